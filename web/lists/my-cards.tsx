/**
 * The My screen's place cards and photo grid. Every text from a record goes in as text; pictures
 * are shown through `photoSrc`, which adds the maps key only to a keyless places address. A list
 * or rating card hands a picture that fails to the photo repair once.
 */
import type { JSX } from "preact";
import { useRef, useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import { bridge } from "../core/shell/legacy-bridge.ts";
import { photoSrc, placeholderUrl } from "../shared/photo-url.ts";
import type { ListPlaceEntry, PlaceRating, WishlistEntry } from "../shared/saved-records.ts";
import { SCORE_CRITERIA, shortAddress, shownScore } from "./my-screen-view.ts";

/** An entry of a followed list, with the list and its owner. */
export interface FollowedMatch extends ListPlaceEntry {
  /**
   * All four are optional, on top of the entry's own fields; the match card prints the names of
   * the list and the owner and does not use the two ids.
   */
  listId?: string;
  listName?: string;
  ownerUid?: string;
  ownerName?: string;
}

/**
 * Taken from the hook itself, so that plain helpers such as `scoreLine` can be handed a
 * component's `t`.
 */
type Translate = ReturnType<typeof useTranslation>["t"];

/**
 * A tag without a translation shows as it is stored, so tags outside the vocabulary still appear.
 */
export const tagText = (t: Translate, tag: string) => t(`enums.tags.${tag}`, { defaultValue: tag });

/**
 * The hook runs before the early return, since hooks must be called in the same order at each
 * render. Missing, null and empty tags all leave out the whole row.
 */
function Tags({ tags }: { tags?: readonly string[] | null }) {
  const { t } = useTranslation();
  if (!tags?.length) return null;
  return (
    <div class="mycard-tags">
      {tags.map((tag) => (
        <span class="mycard-tag" key={tag}>
          {tagText(t, tag)}
        </span>
      ))}
    </div>
  );
}

/** A button inside a card acts without opening the card's place. */
function CardButton({ onPress, children, label }: { onPress: () => void; children: JSX.Element | string; label?: string }) {
  // `label` is for buttons that show only an icon: it gives them an accessible name and a tooltip.
  // A button with a worded text leaves it out and is named by that text.
  return (
    <button
      type="button"
      class="mycard-btn"
      aria-label={label}
      title={label}
      onClick={(event) => {
        // Stopped before the action runs; otherwise the click would bubble to the card and open
        // the place's detail as well.
        event.stopPropagation();
        onPress();
      }}
    >
      {children}
    </button>
  );
}

/**
 * The score comes from a record and is untyped, so `shownScore` decides whether it can be shown;
 * the value itself is then printed unrounded. An 8 that passes gives the label followed by "🍴
 * 8/10"; a score that does not pass gives the "no ratings yet" text without a label.
 */
function scoreLine(t: Translate, labelKey: "my.rating" | "my.myRating", score: unknown): string {
  const label = labelKey === "my.rating" ? t("my.rating") : t("my.myRating");
  return shownScore(score) ? `${label}: 🍴 ${score}/10` : t("my.noRatingsYet");
}

/**
 * Children and buttons may be null or false, which Preact renders as nothing, so a card can write
 * a condition in place in its array.
 */
interface CardFrame {
  placeId: string;
  lat?: number;
  lng?: number;
  name?: string;
  address?: string;
  picture: JSX.Element;
  children?: (JSX.Element | null | false)[];
  buttons: (JSX.Element | null | false)[];
}

/**
 * The frame shared by the four card kinds: they supply the picture, the extra lines and their own
 * buttons, and the navigation button always comes first. Missing coordinates are passed to the
 * navigation as 0, so the place id is then the only usable part of that call.
 */
function Card({ placeId, lat, lng, name, address, picture, children, buttons }: CardFrame) {
  const { t } = useTranslation();
  const open = () => bridge.showDetail(placeId);
  return (
    // The name is the card's button for the keyboard; a press anywhere else on the card opens it too.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the name's button takes the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: the name's button is the card's control
    <div class="mycard" onClick={open}>
      {picture}
      <div class="mycard-body">
        <button
          type="button"
          class="mycard-name"
          onClick={(event) => {
            // The name sits inside the clickable card; without this one press would open the
            // detail twice.
            event.stopPropagation();
            open();
          }}
        >
          {name}
        </button>
        <div class="mycard-address">📍 {shortAddress(address)}</div>
        {children}
        <div class="mycard-actions">
          <CardButton onPress={() => bridge.navToPlace(placeId, lat ?? 0, lng ?? 0)}>{t("my.nav")}</CardButton>
          {buttons}
        </div>
      </div>
    </div>
  );
}

/**
 * A picture that goes to the photo repair when it fails, once for the card's life; should the
 * repaired picture fail as well, the small placeholder shows instead of a broken picture.
 */
function RepairedPicture({ photo, placeId, listId, index }: { photo?: string; placeId: string; listId: string; index: number }) {
  // A ref and not state, because handing the picture over needs no new render. It lasts as long as
  // the component, so a card that gets another photo while mounted does not get a second repair.
  const handed = useRef(false);
  return (
    <img
      class="mycard-img"
      src={photoSrc(photo)}
      alt=""
      loading="lazy"
      onError={(event) => {
        const picture = event.currentTarget;
        // The second failure and later ones end here and never reach the repair again.
        if (handed.current) {
          const placeholder = placeholderUrl(60, 60);
          // Setting `src` starts a new load even for the same address, so a placeholder that fails
          // itself would otherwise bring the handler back here without end.
          if (picture.src !== placeholder) picture.src = placeholder;
          return;
        }
        // Set before the hand-over, so that any error from the repaired picture already takes the
        // placeholder branch.
        handed.current = true;
        bridge.fixPlacePhoto(picture, placeId, listId, index);
      }}
    />
  );
}

/** A picture that falls back to the small placeholder when there is none or it fails. */
function PlaceholderPicture({ photo }: { photo?: string }) {
  // Once true it stays so while the component lives. A failing placeholder sets true again, which
  // changes nothing and starts no new load, so there is no loop.
  const [failed, setFailed] = useState(false);
  const src = !photo || failed ? placeholderUrl(60, 60) : photoSrc(photo);
  return <img class="mycard-img" src={src} alt="" loading="lazy" onError={() => setFailed(true)} />;
}

/**
 * The delete button appears only when `isRealList` is true; otherwise the card offers just
 * navigation and the detail. `listId` and `index` are passed on to the photo repair together with
 * the place id, so `index` must be the entry's position as the repair counts it.
 */
export function ListCard({
  entry,
  listId,
  isRealList,
  index,
}: {
  entry: ListPlaceEntry;
  listId: string;
  isRealList: boolean;
  index: number;
}) {
  const { t } = useTranslation();
  // A list entry may lack its place id; the empty string then goes to every bridge call of the
  // card, which all take a string.
  const placeId = entry.placeId ?? "";
  return (
    <Card
      placeId={placeId}
      lat={entry.lat}
      lng={entry.lng}
      name={entry.name}
      address={entry.address}
      picture={<RepairedPicture photo={entry.photo} placeId={placeId} listId={listId} index={index} />}
      buttons={[
        isRealList && (
          <CardButton key="remove" label={t("common.delete")} onPress={() => bridge.removePlaceFromList(listId, placeId)}>
            🗑
          </CardButton>
        ),
      ]}
    >
      {[
        <div class="mycard-score" key="score">
          {scoreLine(t, "my.rating", entry.avgScore)}
        </div>,
        <Tags key="tags" tags={entry.tags} />,
      ]}
    </Card>
  );
}

/**
 * The list picker gets the whole entry, while the removal needs only the place id. The picture is
 * not sent to the photo repair: a failure shows the placeholder directly.
 */
export function WishCard({ entry }: { entry: WishlistEntry }) {
  const { t } = useTranslation();
  return (
    <Card
      placeId={entry.placeId}
      lat={entry.lat}
      lng={entry.lng}
      name={entry.name}
      address={entry.address}
      picture={<PlaceholderPicture photo={entry.photo} />}
      buttons={[
        <CardButton key="list" onPress={() => bridge.openListPickerForPlace(entry)}>
          {t("my.addToList")}
        </CardButton>,
        <CardButton key="remove" label={t("common.delete")} onPress={() => bridge.removeWishById(entry.placeId)}>
          🗑
        </CardButton>,
      ]}
    >
      {[
        entry.note ? (
          <div class="mycard-note" key="note">
            💬 {entry.note}
          </div>
        ) : null,
      ]}
    </Card>
  );
}

export function RatingCard({ rating, index }: { rating: PlaceRating; index: number }) {
  const { t } = useTranslation();
  // A rating without scores gets an empty object, so looking up a criterion gives undefined
  // instead of throwing.
  const scores = rating.scores ?? {};
  // Chips follow the order of `SCORE_CRITERIA`, not that of the record, and a score under a name
  // outside that list gets no chip. The row's condition below compares the length with 0 because a
  // bare 0 would be rendered as text.
  const chips = SCORE_CRITERIA.filter((criterion) => shownScore(scores[criterion]));
  return (
    <Card
      placeId={rating.placeId}
      lat={rating.lat}
      lng={rating.lng}
      name={rating.name}
      address={rating.address}
      picture={<RepairedPicture photo={rating.photo} placeId={rating.placeId} listId="" index={index} />}
      buttons={[
        <CardButton key="edit" onPress={() => bridge.editReviewById(rating.placeId)}>
          {t("my.edit")}
        </CardButton>,
        <CardButton key="remove" label={t("common.delete")} onPress={() => bridge.removeMyPlaceById(rating.placeId)}>
          🗑
        </CardButton>,
      ]}
    >
      {[
        <div class="mycard-score" key="score">
          {scoreLine(t, "my.myRating", rating.avgScore)}
        </div>,
        chips.length > 0 && (
          <div class="mycard-chips" key="chips">
            {chips.map((criterion) => (
              <span class="mycard-chip" key={criterion}>
                {t(`scoreLabels.${criterion}`, { defaultValue: criterion })}: {String(scores[criterion])}/10
              </span>
            ))}
          </div>
        ),
        <Tags key="tags" tags={rating.tags} />,
        rating.note ? (
          <div class="mycard-note" key="note">
            💬 {rating.note}
          </div>
        ) : null,
      ]}
    </Card>
  );
}

/**
 * A place from someone else's list: it has no buttons of its own, so only the navigation from the
 * frame remains, and nothing here can change the list.
 */
export function MatchCard({ match }: { match: FollowedMatch }) {
  return (
    <Card
      placeId={match.placeId ?? ""}
      lat={match.lat}
      lng={match.lng}
      name={match.name}
      address={match.address}
      picture={<PlaceholderPicture photo={match.photo} />}
      buttons={[]}
    >
      {[
        <div class="mycard-owner" key="owner">
          📋 {match.listName} · 👤 {match.ownerName}
        </div>,
        <Tags key="tags" tags={match.tags} />,
      ]}
    </Card>
  );
}

/**
 * Every field is optional, so records of several kinds fit the grid without conversion.
 */
interface GridPlace {
  placeId?: string;
  name?: string;
  photo?: string;
  avgScore?: number | null;
}

/**
 * The whole tile is one button, so unlike the cards it needs no stopped clicks. Its placeholder is
 * 400 by 533, a portrait shape, where the cards use 60 by 60.
 */
function GridTile({ place }: { place: GridPlace }) {
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  const src = !place.photo || failed ? placeholderUrl(400, 533) : photoSrc(place.photo);
  return (
    <button type="button" class="my-grid-tile" onClick={() => bridge.showDetail(place.placeId ?? "")}>
      <img class="my-grid-img" src={src} alt="" loading="lazy" onError={() => setFailed(true)} />
      <span class="my-grid-caption">
        <span class="my-grid-name">{place.name}</span>
        <span class="my-grid-score">{scoreLine(t, "my.myRating", place.avgScore)}</span>
      </span>
    </button>
  );
}

/** The photo grid: the first places up to the visible count, and "show more" while places remain. */
export function PlacePhotoGrid({ places, visible, onShowMore }: { places: readonly GridPlace[]; visible: number; onShowMore: () => void }) {
  // The caller owns `visible` and must raise it in `onShowMore`. With 30 places and 12 visible, 12
  // tiles and the button show; at 30 the button is gone. The tile key joins id and position,
  // because ids may be missing or repeated; a place inserted at the front therefore remounts the
  // tiles behind it.
  const { t } = useTranslation();
  return (
    <div class="my-grid-wrap">
      <div class="my-grid">
        {places.slice(0, visible).map((place, i) => (
          <GridTile key={`${place.placeId}-${i}`} place={place} />
        ))}
      </div>
      {places.length > visible && (
        <button type="button" class="my-show-more" onClick={onShowMore}>
          {t("my.showMore")}
        </button>
      )}
    </div>
  );
}
