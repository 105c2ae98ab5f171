/**
 * The outing view: a slide-in over the place detail where the organizer plans an outing, then
 * moves it, invites more friends, removes a guest, resends or deletes it. A save, a removal or a
 * deletion runs once at a time; each failure is told and leaves the view as it was.
 */
import { _fb } from "../core/backend/backend-alias.ts";
import { desktopConstrainFixed } from "../core/layout/desktop-layout.ts";
import { escAttr, escHtml } from "../core/page/markup.ts";
import { showToast } from "../core/page/toast.ts";
import { lang } from "../i18n/lang.ts";
import { pageText } from "../i18n/page-text.ts";
import { pickCountForm } from "../i18n/plural.ts";
import type { Place } from "../shared/place.ts";
import { findReservationLink } from "./booking-finder.ts";
import { DEFAULT_TIME, localDateTs, tomorrowDate } from "./outing-dates.ts";
import {
  isPast,
  newGuest,
  newOutingId,
  type Outing,
  organizerName,
  type PickedFriend,
  PLACE_TEXT_MAX,
  withGuests,
} from "./outing-records.ts";
import { createOuting, deleteOuting, removeOutingGuest, saveOutingEdit } from "./outing-writes.ts";
import { phoneLink, webLink } from "./safe-links.ts";

/**
 * "create" lasts until the first successful save; create() then switches to "view", where a save
 * goes through edit() instead.
 */
type Mode = "create" | "view";
/** What the form shows: a saved outing, or the planned one before it is saved. */
type Shown = Pick<Outing, "placeId" | "placeName" | "placeAddr" | "lat" | "lng" | "websiteUri" | "phone" | "openingHours"> &
  Partial<Outing>;

/**
 * These four variables are the whole state of the view and are set together by openEventForm and
 * openExistingEvent. An empty id means there is no saved outing, and both removal and deletion
 * stop on it.
 */
let currentEventId = "";
let currentEventData: Shown | null = null;
let eventFormMode: Mode = "create";
let eventSelectedFriends: PickedFriend[] = [];
/** A save, removal or deletion under way: another press waits for it to end. */
let busy = false;

export const getCurrentEventId = (): string => currentEventId;

const view = () => document.getElementById("eventView");
const byId = (id: string) => document.getElementById(id);
/**
 * Anything but a finite number becomes 0, which the navigation button and navigateToOuting treat
 * as "no coordinates".
 */
const num = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : 0);
/**
 * A value that is not a string becomes empty, and long text is cut to the length an outing stores.
 */
const text = (value: unknown) => (typeof value === "string" ? value.slice(0, PLACE_TEXT_MAX) : "");
const friends = (): readonly { uid: string; name?: string; email?: string }[] => window.getFriends?.() ?? [];
const friendName = (f: { name?: string; email?: string }) => f.name || f.email || "";

/**
 * Fills and opens the view from the module state, so callers must set that state first. It also
 * stops the page behind from scrolling, which closeEventView undoes.
 */
function show(title: string, canDelete: boolean): void {
  const title_ = byId("eventViewTitle");
  if (title_) title_.textContent = title;
  const del = byId("eventViewDeleteBtn");
  if (del) del.hidden = !canDelete;
  renderEventForm();
  desktopConstrainFixed("eventView");
  view()?.classList.add("open");
  document.body.style.overflow = "hidden";
}

/** A new outing at the place the detail shows; website, phone and hours only from that same place. */
export async function openEventForm(placeId: string, placeName: string, placeAddr: string, lat: number, lng: number): Promise<void> {
  // The wait comes before any state is changed, so the id, mode, ticks and data then switch in one
  // go.
  const place = ((await window.getCurrentPlace?.()) ?? null) as Place | null;
  const same = place !== null && place.id === placeId;
  const hours = same ? (place.currentOpeningHours?.weekdayDescriptions ?? place.regularOpeningHours?.weekdayDescriptions ?? []) : [];
  currentEventId = "";
  eventFormMode = "create";
  eventSelectedFriends = [];
  // Number() also accepts coordinates given as text: "52.2" becomes 52.2, while "abc" becomes NaN
  // and then 0 through num.
  currentEventData = {
    placeId: text(placeId),
    placeName: text(placeName),
    placeAddr: text(placeAddr),
    lat: num(Number(lat)),
    lng: num(Number(lng)),
    websiteUri: same ? text(place.websiteUri) : "",
    phone: same ? text(place.nationalPhoneNumber || place.internationalPhoneNumber) : "",
    openingHours: hours.filter((line): line is string => typeof line === "string").map(text),
  };
  show(pageText("ev_plan_outing"), false);
}

/** A saved outing; its reservation block shows the outing's own website and phone. */
export function openExistingEvent(outing: Outing): void {
  currentEventId = outing.id;
  currentEventData = outing;
  eventFormMode = "view";
  eventSelectedFriends = [];
  // The delete button is offered only when the signed-in user created the outing.
  show(outing.placeName || pageText("ev_default_title"), outing.createdBy === window.currentUser?.uid);
}

function friendRow(uid: string, name: string): string {
  // The tick is read from the selection, so a redraw of the form keeps the friends already chosen.
  const ticked = eventSelectedFriends.some((f) => f.uid === uid);
  return `<label class="ev-friend"><input type="checkbox" data-action="toggleEventFriend" data-uid="${escAttr(uid)}" data-name="${escAttr(name)}"${ticked ? " checked" : ""}> <span>${escHtml(name)}</span></label>`;
}

/**
 * The page-text key for each guest status; a status outside this table is shown as pending.
 */
const STATUS_KEYS = { confirmed: "ev_guest_confirmed", declined: "ev_guest_declined", pending: "ev_guest_pending" } as const;

/**
 * Returns nothing when the outing has neither website nor phone. The finder's result area is then
 * missing too, and findReservationLink stops when it does not find it. A phone or website that
 * gets no link from its check is shown as plain text.
 */
function reservationBlock(data: Shown): string {
  const site = data.websiteUri;
  const phone = data.phone;
  if (!site && !phone) return "";
  const tel = phoneLink(phone);
  const url = webLink(site);
  const phoneHtml = phone
    ? `<div>${escHtml(pageText("ev_tel"))} ${tel ? `<a href="${escAttr(tel)}">${escHtml(phone)}</a>` : escHtml(phone)}</div>`
    : "";
  const siteHtml = url
    ? `<a href="${escAttr(url)}" target="_blank" rel="noopener noreferrer">${escHtml(pageText("ev_website"))}</a>`
    : site
      ? `<div>${escHtml(site)}</div>`
      : "";
  return `<section class="ev-reservation"><div class="ev-label">${escHtml(pageText("ev_reservation"))}</div>${phoneHtml}${siteHtml}
    <button type="button" class="ev-btn" data-action="findReservationLink">${escHtml(pageText("ev_find_reservation_link"))}</button>
    <div id="resAiResult" class="ev-ai-result" aria-live="polite"></div></section>`;
}

/** Draws the form from the shown outing. */
export function renderEventForm(): void {
  const body = byId("eventFormBody");
  const data = currentEventData;
  if (!body || !data) return;
  const guests = data.guests ?? [];
  const guestUids = new Set(guests.map((g) => g.uid));
  const all = friends();
  const open = all.filter((f) => !guestUids.has(f.uid));
  // The hint to add friends appears only when the user has none. If all of them are already
  // guests, the picker is just empty.
  const picker = all.length
    ? open.map((f) => friendRow(f.uid, friendName(f))).join("")
    : `<div class="ev-muted">${escHtml(pageText("ev_add_foodies_first"))}</div>`;
  const guestRows =
    eventFormMode === "view" && guests.length
      ? `<div class="ev-label">${escHtml(pageText("ev_guests"))}</div>${guests
          .map(
            (g) => `<div class="ev-guest" data-uid="${escAttr(g.uid)}"><span>${escHtml(g.name || "?")}</span>
          <span class="ev-status ev-status-${escAttr(g.status)}">${escHtml(pageText(STATUS_KEYS[g.status] ?? "ev_guest_pending"))}${g.note ? ` · "${escHtml(g.note)}"` : ""}</span>
          <button type="button" class="ev-remove" data-action="removeGuest" data-uid="${escAttr(g.uid)}" aria-label="🗑">🗑</button></div>`,
          )
          .join("")}`
      : "";
  const navigate =
    eventFormMode === "view" && data.lat && data.lng
      ? `<button type="button" class="ev-btn" data-action="navigateToOuting">${escHtml(pageText("ev_navigate_to_place"))}</button>`
      : "";
  // Rebuilds the whole form, so inputs go back to the outing's own date and time, or to tomorrow
  // at 19:00 for a new plan, and the extra invitation area is emptied. Names, addresses and other
  // stored text pass through escHtml or escAttr because they are set as markup.
  body.innerHTML = `<div class="ev-place"><strong>${escHtml(data.placeName)}</strong><div>📍 ${escHtml(data.placeAddr)}</div></div>
    ${reservationBlock(data)}
    <div class="ev-label">${escHtml(pageText("ev_when"))}</div>
    <div class="ev-when"><input type="date" id="eventDate" value="${escAttr(data.date ?? tomorrowDate())}"><input type="time" id="eventTime" value="${escAttr(data.time ?? DEFAULT_TIME)}"></div>
    <div class="ev-label">${escHtml(pageText("ev_invite_foodies"))}</div><div id="eventFriendPicker">${picker}</div>
    ${guestRows}
    <div class="ev-buttons">${eventFormMode === "view" ? `<button type="button" class="ev-btn" data-action="addMoreGuests">${escHtml(pageText("ev_invite_more"))}</button>` : ""}
    <button type="button" class="ev-btn ev-btn-main" id="eventSaveBtn" data-action="saveEvent">${escHtml(pageText(eventFormMode === "view" ? "ev_resend" : "ev_send_invites"))}</button></div>
    ${navigate}<div id="eventMoreGuests"></div>`;
}

/**
 * The selection list decides, not the checkbox. A friend can have a box both in the picker and in
 * the extra invitation area, so after the list changes every box in the view is set from it and
 * the two stay alike.
 */
export function toggleEventFriend(uid: string, name: string): void {
  const at = eventSelectedFriends.findIndex((f) => f.uid === uid);
  if (at >= 0) eventSelectedFriends.splice(at, 1);
  else eventSelectedFriends.push({ uid, name });
  for (const box of document.querySelectorAll<HTMLInputElement>('#eventView input[data-action="toggleEventFriend"]')) {
    box.checked = eventSelectedFriends.some((f) => f.uid === box.dataset.uid);
  }
}

export function addMoreGuests(): void {
  const area = byId("eventMoreGuests");
  const guests = new Set((currentEventData?.guests ?? []).map((g) => g.uid));
  if (!area) return;
  // Emptied before the rows are built, because friendRow reads it to decide which boxes start
  // ticked.
  eventSelectedFriends = [];
  const rows = friends()
    .filter((f) => !guests.has(f.uid))
    .map((f) => friendRow(f.uid, friendName(f)))
    .join("");
  area.innerHTML = `<div class="ev-label">${escHtml(pageText("ev_add_more_foodies"))}</div>${rows}
    <button type="button" class="ev-btn ev-btn-main" data-action="saveEvent">${escHtml(pageText("ev_send_invites"))}</button>`;
  area.scrollIntoView({ behavior: "smooth" });
}

/** The failure of a write, in the UI language: offline needs a connection, anything else is a failed save. */
function failureText(err: unknown, key: "ev_save_failed" | "ev_remove_failed" | "ev_delete_failed"): string {
  console.warn("outing:", (err as Error)?.message ?? err);
  // "unavailable" is Firestore's code for a service that cannot be reached; the browser's own
  // offline flag is the second sign.
  const offline = (err as { code?: string })?.code === "unavailable" || (typeof navigator !== "undefined" && navigator.onLine === false);
  return pageText(offline ? "ev_needs_connection" : key);
}

/**
 * Runs one write at a time for saving, removing and deleting together. The flag is set before the
 * first wait, so a second press during a run returns at once and is dropped, not queued.
 */
async function once(run: () => Promise<void>): Promise<void> {
  if (busy) return;
  busy = true;
  for (const button of document.querySelectorAll<HTMLButtonElement>("#eventView [data-action=saveEvent]")) button.disabled = true;
  try {
    await run();
  } finally {
    busy = false;
    // The buttons are looked up again because the run may have redrawn the form and replaced the
    // ones disabled above.
    for (const button of document.querySelectorAll<HTMLButtonElement>("#eventView [data-action=saveEvent]")) button.disabled = false;
  }
}

/**
 * Null without a signed-in user or a database, and create() then stops before writing. The name
 * comes from the user's profile record, with the e-mail as fallback.
 */
async function organizer(): Promise<{ uid: string; name: string } | null> {
  const me = window.currentUser;
  const db = window._db;
  if (!me || !db) return null;
  const profile = await _fb.getDoc(_fb.doc(db, "users", me.uid));
  return { uid: me.uid, name: organizerName(profile.data()?.name, me.email).slice(0, PLACE_TEXT_MAX) };
}

export function saveEvent(): Promise<void> {
  return once(async () => {
    const data = currentEventData;
    if (!data) return;
    const date = (byId("eventDate") as HTMLInputElement | null)?.value ?? "";
    // An empty time falls back to 19:00, whereas an empty date is reported to the user.
    const time = (byId("eventTime") as HTMLInputElement | null)?.value || DEFAULT_TIME;
    if (!date) return showToast(pageText("ev_enter_date"));
    const dateTs = localDateTs(date, time);
    if (dateTs === null) return showToast(pageText("ev_enter_date"));
    // isPast leaves two hours of grace, so an outing set for 19:00 today can still be saved at
    // 20:30.
    if (isPast({ dateTs })) return showToast(pageText("ev_date_past"));
    if (eventFormMode === "create") await create(data, { date, time, dateTs });
    else await edit({ date, time, dateTs });
  });
}

/**
 * Needs at least one ticked friend. One timestamp serves the id, createdAt and the invitations.
 */
async function create(data: Shown, when: Pick<Outing, "date" | "time" | "dateTs">): Promise<void> {
  if (!eventSelectedFriends.length) return showToast(pageText("chat_select_at_least_one"));
  try {
    const me = await organizer();
    if (!me) return;
    const now = Date.now();
    const outing: Outing = {
      id: newOutingId(now),
      placeId: data.placeId,
      placeName: data.placeName,
      placeAddr: data.placeAddr,
      lat: data.lat,
      lng: data.lng,
      websiteUri: data.websiteUri,
      phone: data.phone,
      photoUrl: "",
      openingHours: data.openingHours,
      ...when,
      createdBy: me.uid,
      createdByName: me.name,
      status: "pending",
      ...withGuests(eventSelectedFriends.map(newGuest)),
      createdAt: now,
    };
    // The mode, id and data change only after this write succeeds. If it fails, the form is still
    // a new plan with its ticks, and the user can press save again.
    await createOuting(outing, now);
    const n = outing.guests.length;
    currentEventId = outing.id;
    currentEventData = outing;
    eventFormMode = "view";
    showToast(pickCountForm(n, lang, pageText("ev_invites_sent_singular"), pageText("ev_invites_sent_to_n").replace("{n}", String(n))));
    show(outing.placeName || pageText("ev_default_title"), true);
  } catch (err) {
    showToast(failureText(err, "ev_save_failed"));
  }
}

/**
 * Sends the new time and the ticked friends to saveOutingEdit, along with a test of who is a
 * friend now. Guests it reports as left out are named in the toast.
 */
async function edit(when: Pick<Outing, "date" | "time" | "dateTs">): Promise<void> {
  const mine = new Set(friends().map((f) => f.uid));
  try {
    const result = await saveOutingEdit(currentEventId, when, eventSelectedFriends, (uid) => mine.has(uid));
    if (!result.outing) return;
    // The view takes over the outing that came back from the write, and the ticks are cleared so
    // that the next save does not send the same friends again.
    currentEventData = result.outing;
    eventSelectedFriends = [];
    showToast(
      result.leftOut.length
        ? pageText("ev_left_out_not_friends").replace("{names}", result.leftOut.map((g) => g.name || "?").join(", "))
        : pageText("ev_invites_resent"),
    );
    renderEventForm();
  } catch (err) {
    showToast(failureText(err, "ev_save_failed"));
  }
}

export function removeGuest(uid: string): Promise<void> {
  return once(async () => {
    // The question is asked inside once(), so the other writes stay blocked until it is answered.
    // An outing not yet saved has no id and stops here.
    if (!currentEventId || !confirm(pageText("ev_confirm_remove_guest"))) return;
    try {
      const outing = await removeOutingGuest(currentEventId, uid);
      if (!outing) return;
      currentEventData = outing;
      renderEventForm();
    } catch (err) {
      showToast(failureText(err, "ev_remove_failed"));
    }
  });
}

export function deleteCurrentEvent(): Promise<void> {
  return once(async () => {
    if (!currentEventId || !confirm(pageText("ev_confirm_delete"))) return;
    try {
      await deleteOuting(currentEventId);
      // Closing comes after the deletion has finished, since it clears the id; after a failure the
      // view stays open with its outing.
      closeEventView();
      showToast(pageText("ev_deleted_toast"));
    } catch (err) {
      showToast(failureText(err, "ev_delete_failed"));
    }
  });
}

/**
 * Serves the close button, the overlay closer, the swipe, a deletion and the account reset, so it
 * also copes with a view that is missing or already closed. The mode and ticks are left alone
 * because both open functions set them anew.
 */
export function closeEventView(): void {
  const element = view();
  element?.classList.remove("open");
  if (element) {
    element.style.left = "";
    element.style.right = "";
    element.style.transform = "";
  }
  document.body.style.overflow = "";
  currentEventId = "";
  currentEventData = null;
}

export function runReservationFinder(): void {
  // Only a web address goes to the finder; anything else counts as no website.
  void findReservationLink(webLink(currentEventData?.websiteUri) ?? "");
}

export function navigateToOuting(): void {
  const data = currentEventData;
  // A coordinate of 0 counts as missing, matching the test that decides whether the button is
  // drawn.
  if (!data?.lat || !data.lng) return;
  location.href = `https://www.google.com/maps/dir/?api=1&destination=${data.lat},${data.lng}`;
}

/** Swipe down on the header: the view follows the pointer down, and closes past 80 px. */
export const SWIPE_CLOSE_PX = 80;
/**
 * Null means no drag is under way; pointer moves also arrive when nothing is pressed.
 */
let swipeStartY: number | null = null;

export function _eventViewSwipeStart(event: PointerEvent): void {
  swipeStartY = event.clientY;
}

export function _eventViewSwipeMove(event: PointerEvent): void {
  const element = view();
  if (swipeStartY === null || !element) return;
  const dy = event.clientY - swipeStartY;
  // A drag from 100 to 160 shifts the view by 60 px; at or above the start nothing is set.
  if (dy > 0) element.style.transform = `translateY(${dy}px)`;
}

export function _eventViewSwipeEnd(event: PointerEvent): void {
  const element = view();
  if (swipeStartY === null) return;
  const dy = event.clientY - swipeStartY;
  // Cleared before anything else happens, so a further end event for the same drag does nothing.
  swipeStartY = null;
  if (element) element.style.transform = "";
  if (dy > SWIPE_CLOSE_PX) closeEventView();
}
