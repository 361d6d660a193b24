import { useEffect } from "react";
import { showNotificationBanner } from "./partials/notification_banner";
import { attachNotificationOpener, type NotificationOpener } from "./utils/notifications";
import { detailPage } from "./navigation/detail_screens";
import { useRootNavigator, type Navigator } from "./navigation/stack";

/** Opens what a notification names on the given stack: a detail screen, or the flyer regions. */
export function notificationOpener(navigator: Navigator): NotificationOpener {
  return {
    open(target, title) {
      if (target.screen === "FlyersList") navigator.pushNamed("/volantini");
      else navigator.push(detailPage(target.screen, { post_id: target.post_id, title }));
    },
    showBanner: showNotificationBanner,
  };
}

/** Hands a stack to the notification routing; answers how to take it back. */
export function attachNotificationNavigator(navigator: Navigator): () => void {
  return attachNotificationOpener(notificationOpener(navigator));
}

/** Drawn on the root page, so that notification pages open above the whole shell. */
export function NotificationRoutes(): null {
  const navigator = useRootNavigator();
  useEffect(() => attachNotificationNavigator(navigator), [navigator]);
  return null;
}
