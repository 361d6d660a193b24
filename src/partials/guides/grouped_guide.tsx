import { IonContent } from "@ionic/react";
import type { ComponentType, ReactNode } from "react";
import { useNavigator } from "../../navigation/stack";
import { ScreenPage } from "../screen_page";
import { CenteredSpinner } from "../../ui/spinner";
import { GroupList } from "./guide_list";
import type { JsonMap } from "./ordered_json";
import { groupsOf, useGuidePage } from "./use_page";

/** How the guides that list groups of entries (fairs by month, gardens by region) differ. */
export interface GroupedGuide<E> {
  readonly slug: string;
  readonly title: string;
  readonly toEntry: (item: JsonMap) => E;
  /** What stands above the list of groups. */
  readonly Header?: ComponentType;
  /** The body of one group's screen. */
  readonly Group: ComponentType<{ entries: E[] }>;
}

type Group<E> = [name: string, entries: E[]];

/**
 * A guide page's groups in the order the page gives them; a tap on one opens
 * its own screen, titled by its name, with its entries.
 */
export function GroupedGuideScreen<E>(props: { guide: GroupedGuide<E> }) {
  const { slug, title, toEntry, Header, Group } = props.guide;
  const groups = useGuidePage(
    slug,
    (json) => groupsOf(json)?.map(([name, items]): Group<E> => [name, items.map(toEntry)]) ?? null,
  );
  const navigator = useNavigator();
  const openGroup = (index: number) => {
    if (!groups) return;
    const [name, entries] = groups[index]!;
    navigator.push(<GroupScreen name={name} body={<Group entries={entries} />} />);
  };
  return (
    <ScreenPage title={title}>
      <IonContent>
        {groups ? (
          <>
            {Header ? <Header /> : null}
            <GroupList names={groups.map(([name]) => name)} onOpen={openGroup} />
          </>
        ) : (
          <CenteredSpinner />
        )}
      </IonContent>
    </ScreenPage>
  );
}

function GroupScreen(props: { name: string; body: ReactNode }) {
  return (
    <ScreenPage title={props.name}>
      <IonContent>{props.body}</IonContent>
    </ScreenPage>
  );
}
