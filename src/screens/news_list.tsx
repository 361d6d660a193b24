import { IonContent } from "@ionic/react";
import { useRef } from "react";
import { News } from "../models/news_model";
import { detailPage } from "../navigation/detail_screens";
import { useNavigator } from "../navigation/stack";
import { excerpt } from "../text/text";
import { usePlainPagedList } from "../partials/lists/paged_list";
import { useScreenLayout } from "../ui/screen_layout";
import { NetImage } from "../ui/net_image";
import { ScreenPage } from "../partials/screen_page";
import { CenteredSpinner, EmptyState } from "../ui/spinner";
import "../partials/guides/guides.css";

/** The tips and curiosities articles, newest first, read 40 at a time. */
export default function NewsList() {
  const { state, _scrollListener } = usePlainPagedList(News.getAllNews, "news");
  const { entries, ready } = state;
  const { deviceType } = useScreenLayout();
  const navigator = useNavigator();
  const content = useRef<HTMLIonContentElement>(null);
  const cut = deviceType === "phone" ? 80 : 300;
  // A tablet shows the cards in columns, each about a phone's width: the phone's shares.
  const [picture, text] = [3, 6];

  const onScroll = async () => {
    const scroller = await content.current?.getScrollElement();
    if (scroller) _scrollListener(scroller);
  };

  return (
    <ScreenPage title="Consigli e Curiosità">
      <IonContent ref={content} scrollEvents onIonScroll={onScroll}>
        {ready && entries.length === 0 ? (
          <EmptyState />
        ) : ready ? (
          <div className="vbo-news-list vbo-card-columns">
            {entries.map((news, index) => (
              <button
                type="button"
                key={news.post_id ?? `i${index}`}
                className="vbo-news-card"
                data-testid="news-card"
                onClick={() =>
                  navigator.push(
                    detailPage("NewsItem", {
                      post_id: news.post_id ?? 0,
                      title: news.titolo ?? "",
                    }),
                  )
                }
              >
                <span className="vbo-news-thumb" style={{ flex: picture }}>
                  <NetImage src={news.thumb} alt="" placeholder="articolo" />
                </span>
                <span className="vbo-news-text" style={{ flex: text }}>
                  <span className="vbo-green-title vbo-news-title">{news.titolo}</span>
                  <span className="vbo-divider" aria-hidden="true" />
                  <span className="vbo-news-excerpt">{excerpt(news.testo, cut)}</span>
                </span>
              </button>
            ))}
          </div>
        ) : (
          <CenteredSpinner />
        )}
      </IonContent>
    </ScreenPage>
  );
}
