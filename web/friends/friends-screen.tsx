/**
 * The Friends screen: the discovery of public lists, the outing invitations, the incoming and sent
 * friend requests and the friends with their level and match, with the add-foodie and invite
 * buttons. It loads afresh at mount, after each of its actions and on every `zu_friends_changed`;
 * of overlapping loads the newest is shown. A card's buttons are held while its action runs.
 */
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useTranslation } from "react-i18next";
import { bridge } from "../core/shell/legacy-bridge.ts";
import { filteredFoodies, friendMatchPercent, sharedTags } from "./foodie-cards.ts";
import type { FoodiesData } from "./foodies-data.ts";
import type { FriendEntry, FriendRequest, SentRequest } from "./friend-records.ts";
import { ListSearchSection } from "./list-search-section.tsx";
import type { MatchSide } from "./match-rules.ts";

/**
 * The search field appears from this many friends on. It is compared with the whole list, not the
 * filtered one, so typing a query that matches nothing doesn't take the field away.
 */
const SEARCH_FROM = 5;

/**
 * `Array.from` splits by code point, so a name that starts with an emoji yields the whole sign and
 * not half of a surrogate pair. An empty or missing text gives "?".
 */
const initial = (text: string | undefined) => (Array.from(text || "?")[0] ?? "?").toUpperCase();

/**
 * `viewer` is the signed-in user's side of the match, the same for all cards of one render. `busy`
 * holds only the remove button; the card and its lists can still be opened.
 */
interface CardProps {
  friend: FriendEntry;
  viewer: MatchSide;
  busy: boolean;
  onRemove: (friend: FriendEntry) => void;
}

/**
 * One friend's card. The opening area and the icon buttons are siblings, since a button can't be
 * nested in another; a click on an icon therefore doesn't open the card as well.
 */
function FoodieMatchCard({ friend, viewer, busy, onRemove }: CardProps) {
  const { t } = useTranslation();
  const name = friend.name || friend.email || "";
  // The card shows the first five shared tags and counts the rest: seven shared tags give five
  // chips and "+2".
  const shared = sharedTags(viewer.tags, friend.tasteTags ?? []);
  // Null means there is no match to show, and the card then draws an empty spacer in place of the
  // percentage. Zero is a real result and is drawn as 0%, hence the strict comparison with null
  // below.
  const percent = friendMatchPercent(viewer, friend);
  // An entry may come without its level, as the following listener doesn't set one; the card then
  // shows "…" in place of medal, level and points. A level without a score counts as 0 points.
  const status = friend._status;
  const level = status
    ? `${status.medal} ${t(`enums.userStatus.${status.label}`, { defaultValue: status.label })} · ${friend._score ?? 0} ${t("rankings.points")}`
    : "…";
  return (
    <div class="fs-card fs-foodie" data-uid={friend.uid}>
      <button type="button" class="fs-card-open" onClick={() => bridge.openFriendCard(friend.uid)}>
        <span class="fs-avatar">{friend.avatar || initial(friend.name || friend.email)}</span>
        <span class="fs-card-body">
          <span class="fs-name">{name}</span>
          <span class="fs-level">
            {level}
            {friend.city ? ` · ${friend.city}` : ""}
          </span>
          {friend.bio ? <span class="fs-bio">{friend.bio}</span> : null}
          <span class="fs-chips">
            {shared.slice(0, 5).map((tag) => (
              <span class="fs-chip" key={tag}>
                {t(`enums.tags.${tag}`, { defaultValue: tag })}
              </span>
            ))}
            {shared.length > 5 ? <span class="fs-chip">+{shared.length - 5}</span> : null}
          </span>
        </span>
        {percent === null ? (
          <span class="fs-match-space" />
        ) : (
          <span class="fs-match">
            <span class="fs-match-pct">{percent}%</span>
            <span class="fs-bar">
              <span class="fs-bar-fill" style={{ width: `${Math.min(100, percent)}%` }} />
            </span>
            <span class="fs-match-label">{t("friends.matchLabel")}</span>
          </span>
        )}
      </button>
      <div class="fs-card-buttons">
        <button
          type="button"
          class="fs-icon-btn"
          title={t("friends.listsTitle")}
          aria-label={t("friends.listsTitle")}
          onClick={() => bridge.openFriendListsModal(friend.uid, name)}
        >
          📋
        </button>
        <button
          type="button"
          class="fs-icon-btn"
          title={t("friends.removeTitle")}
          aria-label={t("friends.removeTitle")}
          disabled={busy}
          onClick={() => onRemove(friend)}
        >
          🗑
        </button>
      </div>
    </div>
  );
}

export function FriendsScreen() {
  const { t } = useTranslation();
  const [friends, setFriendsShown] = useState<FriendEntry[]>([]);
  // True from the start, so the first render shows the loading line and not the "no friends" text.
  // Later loads don't bring that line back while there are friends to show.
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState("");
  const [incoming, setIncoming] = useState<FriendRequest[]>([]);
  const [sent, setSent] = useState<SentRequest[]>([]);
  // A copy of `running` made for rendering: buttons are disabled from this set, while `act`
  // decides from the ref.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The number of the newest load. A ref, because loads under way must read its current value and
  // a change needs no render.
  const loads = useRef(0);
  const alive = useRef(true);
  // The uids whose action is under way. A ref changes at once, while state is seen only at the
  // next render, so a quick second click is caught here.
  const running = useRef(new Set<string>());

  const load = async () => {
    // With two loads overlapping, the first holds ticket 1 and the second 2; whichever ends first,
    // ticket 1 no longer equals the counter and is discarded.
    const ticket = ++loads.current;
    setLoading(true);
    let data: FoodiesData | null = null;
    try {
      data = (await bridge.loadFoodiesData()) as FoodiesData | null;
    } catch (err) {
      // A failed load goes on with null data, so the code below still ends the loading state.
      console.warn("loadFoodiesData:", (err as Error)?.message ?? err);
    }
    // Only the newest load is shown, and nothing after the screen left.
    if (!alive.current || ticket !== loads.current) return;
    // Without a friends list in the answer the one on screen stays, while the two request lists
    // below fall back to empty.
    if (data?.friends) setFriendsShown(data.friends);
    setIncoming(data?.incoming ?? []);
    setSent(data?.sent ?? []);
    setLoading(false);
  };

  // Runs once per mount. The `load` captured from the first render stays good for later events,
  // because it touches only refs, state setters and the bridge.
  useEffect(() => {
    // Set again here because the cleanup clears it; should the effect run anew on the same refs,
    // loads would otherwise be ignored.
    alive.current = true;
    void load();
    bridge.initInviteLink();
    bridge.initListSearchTags();
    // Effects run after the first render, so the empty `eventInvitesSection` element, which this
    // component never fills itself, already exists.
    bridge.loadEventInvites();
    bridge.markNotifSeen("friends", "events");
    const stop = bridge.onFriendsChange(() => void load());
    return () => {
      // Loads and actions still under way check this flag before they set state.
      alive.current = false;
      stop();
    };
  }, []);

  /** Runs one card's action once at a time, then reloads; a failure keeps what is shown. */
  const act = async (uid: string, run: () => Promise<string>) => {
    // Keyed by uid: a second action on the same person is ignored, whichever section it comes
    // from, while actions on different people run side by side.
    if (running.current.has(uid)) return;
    running.current.add(uid);
    // A new set each time, since handing the same mutated object to the setter would cause no
    // render.
    setBusy(new Set(running.current));
    try {
      // `run` resolves to the text of the toast, so success is announced only after the change
      // went through.
      bridge.showToast(await run());
      // Not awaited, so the card's buttons are released without waiting for the reload.
      void load();
    } catch (err) {
      // No reload here: the card stays and, once released below, its action can be tried again.
      bridge.showToast(`${t("common.error")}: ${(err as Error)?.message ?? ""}`);
    } finally {
      // The hold is lifted on success and failure alike, even after the screen left; only the
      // state update depends on `alive`.
      running.current.delete(uid);
      if (alive.current) setBusy(new Set(running.current));
    }
  };

  const accept = (request: FriendRequest) =>
    act(request.uid, async () => {
      // The same fallback as on the card, taken before the call, so the toast names the person as
      // the card did.
      const name = request.name || request.email || "";
      await bridge.acceptFriendRequest({ uid: request.uid, name, email: request.email || "" });
      return t("friends.toast.requestAccepted", { name });
    });
  const reject = (request: FriendRequest) =>
    act(request.uid, async () => {
      await bridge.rejectFriendRequest(request.uid);
      return t("friends.toast.requestRejected", { name: request.name || request.email || "" });
    });
  const cancel = (request: SentRequest) =>
    act(request.uid, async () => {
      await bridge.cancelFriendRequest(request.uid);
      return t("friends.toast.requestCancelled");
    });
  const remove = (friend: FriendEntry) => {
    const name = friend.name || friend.email || "";
    // Asked before `act`, so a declined question neither holds the buttons nor reloads.
    if (!window.confirm(t("friends.confirmRemoveFriend", { name }))) return;
    void act(friend.uid, async () => {
      await bridge.removeFriendLinks(friend.uid);
      return t("friends.toast.friendRemoved", { name });
    });
  };

  // Filtered again only when the list or the query changes, not on renders caused by `busy` or
  // `loading`.
  const shown = useMemo(() => filteredFoodies(friends, search), [friends, search]);
  // Read anew on each render and not kept in state: a change of tags, places or city made
  // elsewhere shows at the next render, without causing one.
  const viewer: MatchSide = {
    tags: bridge.getUserTasteTags(),
    places: bridge.getMyPlaces(),
    city: localStorage.getItem("zu_profile_city") || "",
  };

  return (
    <div class="app-screen friends-screen" data-screen="friends">
      <header class="fs-head">
        <h1 class="fs-title">
          {t("friends.title")} <em>{t("friends.titleEm")}</em>
        </h1>
        <p class="fs-subtitle">{t("friends.subtitle")}</p>
      </header>
      <ListSearchSection />
      <div id="friendsArea">
        <div id="eventInvitesSection" />
        {incoming.length > 0 && (
          <section class="fs-section" aria-label={t("friends.pendingTitle", { n: incoming.length })}>
            <div class="fs-caption">{t("friends.pendingTitle", { n: incoming.length })}</div>
            {incoming.map((request) => (
              <div class="fs-card fs-request" key={request.uid} data-uid={request.uid}>
                <div class="fs-avatar">{initial(request.name || request.email)}</div>
                <div class="fs-card-body">
                  <div class="fs-name">{request.name || request.email}</div>
                  <div class="fs-level">{t("friends.pendingSubtext")}</div>
                </div>
                <div class="fs-card-buttons">
                  <button type="button" class="fs-btn" disabled={busy.has(request.uid)} onClick={() => void reject(request)}>
                    {t("friends.reject")}
                  </button>
                  <button type="button" class="fs-btn fs-btn-accent" disabled={busy.has(request.uid)} onClick={() => void accept(request)}>
                    {t("friends.accept")}
                  </button>
                </div>
              </div>
            ))}
          </section>
        )}
        {sent.length > 0 && (
          <section class="fs-section">
            <div class="fs-caption">{t("friends.sentTitle", { n: sent.length })}</div>
            {sent.map((request) => (
              <div class="fs-card fs-sent" key={request.uid} data-uid={request.uid}>
                <div class="fs-avatar">👤</div>
                <div class="fs-card-body">
                  <div class="fs-name">{request.name || request.email}</div>
                  <div class="fs-level">{t("friends.sentWaiting")}</div>
                </div>
                <button type="button" class="fs-btn" disabled={busy.has(request.uid)} onClick={() => void cancel(request)}>
                  {t("friends.cancelRequest")}
                </button>
              </div>
            ))}
          </section>
        )}
        <section class="fs-section" id="foodiesSection">
          {loading && friends.length === 0 ? (
            <div class="fs-empty">⏳ {t("common.loading")}</div>
          ) : friends.length > 0 ? (
            <>
              <div class="fs-caption">
                🍽 {t("friends.yourFoodies")} ({friends.length})
              </div>
              {friends.length >= SEARCH_FROM && (
                <div class="fs-search">
                  <span aria-hidden="true">🔍</span>
                  <input
                    id="foodieSearch"
                    class="fs-input"
                    type="search"
                    autocomplete="off"
                    placeholder={t("friends.searchPlaceholder")}
                    aria-label={t("friends.searchPlaceholder")}
                    value={search}
                    onInput={(event) => setSearch(event.currentTarget.value)}
                  />
                </div>
              )}
              {shown.length === 0 ? (
                <div class="fs-empty">{t("friends.noResults")}</div>
              ) : (
                shown.map((friend) => (
                  <FoodieMatchCard key={friend.uid} friend={friend} viewer={viewer} busy={busy.has(friend.uid)} onRemove={remove} />
                ))
              )}
            </>
          ) : (
            <div class="fs-empty">
              <div class="fs-empty-sign">👥</div>
              <div class="fs-empty-title">{t("friends.emptyTitle")} 🍽</div>
              <div>{t("friends.emptySubtitle")}</div>
            </div>
          )}
        </section>
        <div class="fs-actions">
          <button type="button" class="fs-btn fs-btn-wide" onClick={() => bridge.openAddFoodieModal()}>
            {t("friends.addFoodie")}
          </button>
          <button type="button" class="fs-btn fs-btn-wide fs-btn-accent" onClick={() => bridge.openInviteModal()}>
            {t("friends.inviteToApp")}
          </button>
        </div>
      </div>
    </div>
  );
}
