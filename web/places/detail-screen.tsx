/**
 * The detail screen: one place loaded from the places service, with its picture, badges, the
 * user's own rating, the community aggregate, the actions, the static map and the photo strip.
 * Each mount shows one place id; an answer that arrives after the screen left it is dropped.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import type { DatabaseFns } from "../core/backend/backend-types.ts";
import { bridge } from "../core/shell/legacy-bridge.ts";
import type { Place } from "../shared/place.ts";
import { placeDetails } from "../shared/places-request.ts";
import { type LatLng, pointFromLocation } from "../shared/point.ts";
import {
  aggregateSummary,
  DETAIL_FIELDS,
  heroPlaceholder,
  heroUrl,
  mapsSearchLink,
  openNow,
  ownRatingBox,
  ownRatingOf,
  type PlaceAggregate,
  photoStrip,
  priceBadge,
  ratingBadge,
  reviewNoun,
  SCORE_LABELS,
  staticMapUrl,
} from "./detail-view.ts";

/**
 * The three fields are replaced together, so a render cannot pair a new place with an old flag.
 * The screen writes three combinations: loading without a place, a place with both flags off, and
 * an error without a place.
 */
interface Loaded {
  place: Place | null;
  loading: boolean;
  error: boolean;
}

/**
 * Read at each call rather than once at import, so a configuration set later still counts. It is
 * undefined without a configuration, and the callers then fall back to an empty base.
 */
const services = () => window.VELMORA_CONFIG?.services;

/** A point the map can show: both coordinates present and neither 0. */
function mapPoint(place: Place): LatLng | null {
  // A missing location and a 0 coordinate both end as null, which sends toggleMap to the service
  // for the location. For example, latitude 50.06 with longitude 0 gives null.
  const point = pointFromLocation(place.location);
  return point && point.lat !== 0 && point.lng !== 0 ? point : null;
}

/**
 * Reads the community record stored under the place id. A missing database, a missing function or
 * an absent document all resolve to null; a failed read rejects, and the caller has to handle
 * that.
 */
function readAggregate(placeId: string): Promise<PlaceAggregate | null> {
  const db = bridge.db;
  const fns = bridge.fb as Partial<DatabaseFns> | undefined;
  if (!db || !fns?.doc || !fns.getDoc) return Promise.resolve(null);
  const doc = fns.doc as (db: unknown, ...path: string[]) => unknown;
  const getDoc = fns.getDoc as (ref: unknown) => Promise<{ exists(): boolean; data(): unknown }>;
  return getDoc(doc(db, "placeAggregates", placeId)).then((snap) => (snap.exists() ? (snap.data() as PlaceAggregate) : null));
}

/**
 * Two chained effects feed the screen: the first loads the place, and the id of the loaded place
 * starts the second, which reads the aggregate. Everything else shown is derived anew on each
 * render from those two results, the bridge and the map state.
 */
export function DetailScreen({ placeId }: { placeId: string }) {
  const { t, i18n } = useTranslation();
  // Loading starts as true because a null place with loading off renders the error line; the first
  // render would otherwise show a failure before anything was asked.
  const [loaded, setLoaded] = useState<Loaded>({ place: null, loading: true, error: false });
  const [aggregate, setAggregate] = useState<PlaceAggregate | null>(null);
  const [mapOpen, setMapOpen] = useState(false);
  // An empty string means there is no picture to show: an open panel then displays the no-location
  // text, also while a location request is still running.
  const [mapSrc, setMapSrc] = useState("");
  // Set by the hero image's error event to switch it to the placeholder. It must be reset for
  // another place, or that place's working picture would stay hidden.
  const [heroFailed, setHeroFailed] = useState(false);
  const mapPanel = useRef<HTMLDivElement>(null);
  /** The place id the screen shows now; answers for any other are dropped. */
  const shownId = useRef(placeId);

  useEffect(() => {
    // The live flag below covers only this effect's request. The location request in toggleMap
    // starts from a click, so it compares against this ref instead.
    shownId.current = placeId;
    // Each run has its own flag, and its cleanup clears just that one. If the id goes from A to B
    // while A is loading, A's late answer finds its flag false and is dropped.
    let live = true;
    setLoaded({ place: null, loading: true, error: false });
    setMapOpen(false);
    setMapSrc("");
    setHeroFailed(false);
    placeDetails(placeId, DETAIL_FIELDS, "pl").then(
      (reply) => {
        if (!live) return;
        // A request can succeed and still carry an error or lack an id. The id must be a string
        // because the aggregate read, the own rating and the actions all use it.
        if (reply && !reply.error && typeof reply.id === "string") {
          const place = reply as Place;
          setLoaded({ place, loading: false, error: false });
          // Reached only for an accepted place, so after a failed load the current place stays as
          // it was.
          bridge.setCurrentPlace(place);
        } else {
          setLoaded({ place: null, loading: false, error: true });
        }
      },
      () => live && setLoaded({ place: null, loading: false, error: true }),
    );
    return () => {
      live = false;
    };
  }, [placeId]);

  const place = loaded.place;
  // Depends on the id of the loaded place, not on the prop, so nothing is read until the details
  // have arrived. While a new place loads the id is undefined, and the effect merely clears the
  // old aggregate.
  useEffect(() => {
    setAggregate(null);
    if (!place?.id) return;
    let live = true;
    // A missing record and a failed read look the same to the user: the aggregate stays null and
    // the community box is left out, while the rest of the screen is unaffected.
    readAggregate(place.id).then(
      (record) => live && record && setAggregate(record),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [place?.id]);

  useEffect(() => {
    // The panel is in the page only while the map is open, so its ref is filled after the render
    // that opens it. Scrolling directly from the click handler would find no element yet.
    if (mapOpen) mapPanel.current?.scrollIntoView({ behavior: "smooth", block: "nearest" });
  }, [mapOpen]);

  // The early returns must stay below the hooks: hooks are matched by call order, so a render that
  // left before some of them would mix up their state.
  if (loaded.loading)
    return (
      <div class="detail-loading">
        <div class="search-spinner" />
      </div>
    );
  if (loaded.error || !place) return <div class="detail-error">{t("detail.loadError")}</div>;

  const lang = i18n.language;
  // An empty name falls back as well as a missing one, which is why this uses || and not ??.
  const name = place.displayName?.text || t("detail.fallbackName");
  const address = place.formattedAddress ?? "";
  // Unlike mapPoint, this keeps a coordinate of 0. It serves navigation and the event form, not
  // the decision whether the map needs a request.
  const point = pointFromLocation(place.location);
  // Read from the bridge on each render and not held in state, so a rating saved elsewhere shows
  // up only when something renders this screen again.
  const own = ownRatingOf(bridge.getMyPlaces(), place.id);
  const ownBox = ownRatingBox(own);
  const rating = ratingBadge(place);
  const price = priceBadge(place);
  const open = openNow(place);
  // Thumbnails and gallery list the same photos in the same order, so the index of a clicked
  // thumbnail is also the gallery's starting index.
  const strip = photoStrip(place);
  // A record with a review count of 0 or none hides the whole box, even if it holds averages or a
  // summary.
  const community = aggregate && (aggregate.reviewCount ?? 0) > 0 ? aggregate : null;
  const summary = community ? aggregateSummary(community, lang) : "";
  // A criterion without a translation is shown under its stored name.
  const scoreLabel = (criterion: string) => t(`scoreLabels.${criterion}`, { defaultValue: criterion });

  // Without a location both coordinates are passed as undefined; the casts only satisfy the type
  // checker.
  const navigate = () => bridge.navToPlace(place.id, point?.lat as number, point?.lng as number);

  // Opens the panel first and fills it afterwards: at once when the loaded place has a usable
  // point, otherwise after a request for the location alone. Closing also empties the picture
  // address.
  function toggleMap(): void {
    if (!place) return;
    if (mapOpen) {
      setMapOpen(false);
      setMapSrc("");
      return;
    }
    setMapOpen(true);
    const maps = services()?.maps ?? "";
    // The address is built when the map is shown, so it uses the pixel ratio of that moment.
    const show = (at: LatLng) => setMapSrc(staticMapUrl(maps, bridge.googleKey, at, window.devicePixelRatio));
    const known = mapPoint(place);
    if (known) {
      show(known);
      return;
    }
    // The id is fixed before the request, so the answer can be compared with the place shown when
    // it arrives. A reply for a place already replaced is ignored, and a failed request leaves the
    // no-location text.
    const asked = place.id;
    placeDetails(asked, ["location"], "pl").then(
      (reply) => {
        const found = pointFromLocation(reply?.location);
        if (found && shownId.current === asked) show(found);
      },
      () => {},
    );
  }

  return (
    <div class="detail-screen">
      <button type="button" class="detail-x" onClick={() => bridge.closeDetail()} aria-label={t("detail.closeLabel")}>
        ✕
      </button>
      <img class="detail-hero" src={heroFailed ? heroPlaceholder() : heroUrl(place)} alt="" onError={() => setHeroFailed(true)} />
      <div class="detail-body">
        <h2 class="detail-name">{name}</h2>
        <div class="detail-address">📍 {address}</div>
        <div class="detail-badges">
          {rating && <span class="detail-badge">{rating}</span>}
          {price && <span class="detail-badge">{price}</span>}
          {open !== null && (
            <span class="detail-badge" style={{ color: open ? "#5dbf82" : "#bf5d5d" }}>
              {open ? t("detail.open") : t("detail.closed")}
            </span>
          )}
        </div>
        {ownBox && (
          <div class="detail-box detail-own">
            <div class="detail-box-head">
              <span>{t("detail.myRating")}</span>
              <span class="detail-box-score">{ownBox.mean}/10</span>
            </div>
            <div class="detail-chips">
              {ownBox.chips.map(([criterion, score]) => (
                <span class="detail-chip" key={criterion}>
                  {scoreLabel(criterion)}: {score}/10
                </span>
              ))}
            </div>
          </div>
        )}
        {place.editorialSummary?.text && <p class="detail-editorial">{place.editorialSummary.text}</p>}
        {community && (
          <div class="detail-box detail-community">
            <div class="detail-box-head">
              <span>{t("detail.aggregateTitle")}</span>
              <span class="detail-box-score">
                {community.reviewCount}{" "}
                {reviewNoun(community.reviewCount ?? 0, lang, {
                  one: t("detail.reviewOne"),
                  few: t("detail.reviewFew"),
                  many: t("detail.reviewMany"),
                })}
                {" · "}
                {t("detail.avgShort")} {String(community.avgOverall ?? "")}/10
              </span>
            </div>
            {SCORE_LABELS.filter((criterion) => Number(community.avgScores?.[criterion]) > 0).map((criterion) => {
              // Only the bar's width uses the number: 8.46 becomes 84.6 and is rounded to 85%. The
              // text beside it prints the stored average unrounded.
              const average = Number(community.avgScores?.[criterion]);
              return (
                <div class="detail-bar-row" key={criterion}>
                  <span class="detail-bar-label">{scoreLabel(criterion)}</span>
                  <span class="detail-bar">
                    <span class="detail-bar-fill" style={{ width: `${Math.round(average * 10)}%` }} />
                  </span>
                  <span class="detail-bar-value">{String(community.avgScores?.[criterion])}</span>
                </div>
              );
            })}
            {summary && <p class="detail-summary">{summary}</p>}
          </div>
        )}
        <div class="detail-actions">
          <button type="button" class="detail-action" onClick={toggleMap}>
            🗺 {mapOpen ? t("detail.hideMap") : t("detail.showMap")}
          </button>
          <button
            type="button"
            class="detail-action"
            onClick={() => window.open(mapsSearchLink(services()?.mapsLinks ?? "", name, place.id), "_blank", "noopener")}
          >
            🔍 {t("detail.googleMaps")}
          </button>
          <button type="button" class="detail-action" onClick={() => bridge.openAddModal(place.id)}>
            ➕ {t("detail.addToList")}
          </button>
          <button type="button" class="detail-action" onClick={() => bridge.sharePlace(place.id, name, address)}>
            📤 {t("detail.share")}
          </button>
          <button type="button" class="detail-action" onClick={() => bridge.shareToChat(place.id, name, address)}>
            💬 {t("detail.shareChat")}
          </button>
          <button type="button" class="detail-action" onClick={() => bridge.openReviewForPlace()}>
            ⭐ {own ? t("detail.editRating") : t("detail.rateVisit")}
          </button>
          <button
            type="button"
            class="detail-action detail-action-wide detail-action-accent"
            onClick={() => bridge.openEventForm(place.id, name, address, point?.lat as number, point?.lng as number)}
          >
            🗓 {t("detail.planTrip")}
          </button>
          <button type="button" class="detail-action detail-action-wide detail-nav" onClick={navigate}>
            🧭 {t("detail.navigate")}
          </button>
        </div>
        {mapOpen && (
          <div class="detail-map" ref={mapPanel}>
            {mapSrc ? (
              <button type="button" class="detail-picture-btn" onClick={navigate} aria-label={t("detail.navigate")}>
                <img class="detail-map-img" src={mapSrc} alt="" />
              </button>
            ) : (
              <div class="detail-map-empty">{t("detail.noLocation")}</div>
            )}
          </div>
        )}
        {strip.thumbnails.length > 0 && (
          <div class="detail-photos">
            <div class="detail-photos-label">{t("detail.photosLabel")}</div>
            <div class="detail-strip">
              {strip.thumbnails.map((src, index) => (
                <button
                  type="button"
                  key={src}
                  class="detail-picture-btn"
                  onClick={() => bridge.openGallery(strip.gallery, index)}
                  aria-label={`${index + 1} / ${strip.gallery.length}`}
                >
                  <img class="detail-thumb" src={src} alt="" loading="lazy" />
                </button>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
