// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { reactToFriendList } from "./list-reactions.ts";
import { rewardButtonsHtml } from "./list-reward-buttons.ts";
import { sendTipToUser } from "./list-tips.ts";
import { setMyPlaces } from "./saved-state.ts";

/** The back end's two callables in memory: each call is recorded, or refused as the back end refuses. */
let calls: [name: string, data: unknown][];
let refusal: { code: string; message: string } | null;
let reverseTip: boolean;
let releaseCall: (() => void) | null;
let holdNextCall: boolean;

const functionsFns = {
  getFunctions: () => ({}),
  httpsCallable: (_functions: unknown, name: string) => async (data: unknown) => {
    if (releaseCall === null && holdNextCall) await new Promise<void>((resolve) => (releaseCall = resolve));
    if (refusal) throw Object.assign(new Error(refusal.message), { code: refusal.code });
    calls.push([name, data]);
    return { data: { count: calls.length } };
  },
};

const NOW = Date.parse("2027-03-10T12:00:00Z");
const rated = (n: number) => Array.from({ length: n }, (_, i) => ({ placeId: `p${i}`, name: "Bar", avgScore: 7 }));
const toast = () => document.getElementById("toast")?.textContent ?? "";
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  localStorage.clear();
  calls = [];
  refusal = null;
  reverseTip = false;
  holdNextCall = false;
  releaseCall = null;
  setMyPlaces(rated(3) as never);
  Object.assign(window, {
    currentUser: { uid: "vic", metadata: { creationTime: new Date(NOW - 30 * 86_400_000).toUTCString() } },
    _fbReady: true,
    _db: {},
    _fb: {
      doc: (_db: unknown, ...path: string[]) => path.join("/"),
      getDoc: async (path: string) => ({ exists: () => reverseTip && path === "tipLog/olga_vic" }),
    },
    _functionsFns: functionsFns,
  });
  document.body.innerHTML = `<div id="toast"></div><div id="flBody"><div class="fl-row">${rewardButtonsHtml("olga", "L1", 2, 0)}</div></div>`;
});
afterEach(() => vi.useRealTimers());

describe("a reaction", () => {
  test("asks the back end to record it, then shows the line, the count and the toast", async () => {
    await reactToFriendList("olga", "L1", "up");
    expect(calls).toEqual([["reactToList", { ownerUid: "olga", listId: "L1", kind: "up" }]]);
    expect(button("fl-react-up-L1").textContent).toBe("👍 3");
    expect(button("fl-react-up-L1").classList.contains("marked")).toBe(true);
    expect(button("fl-react-down-L1").disabled).toBe(true);
    expect(document.querySelector(".fl-reacted")?.textContent).toBe("👍 Oznaczono jako przydatne");
    expect(toast()).toBe("👍 Przydatne! (1/10 reakcji dziś)");
    expect(localStorage.getItem("zu_react_L1")).toBe("up");
  });

  test("on one's own list is marked but shows no higher count", async () => {
    (window.currentUser as { uid: string }).uid = "olga";
    await reactToFriendList("olga", "L1", "down");
    expect(calls).toEqual([["reactToList", { ownerUid: "olga", listId: "L1", kind: "down" }]]);
    expect(button("fl-react-down-L1").classList.contains("marked")).toBe(true);
    expect(button("fl-react-down-L1").textContent).toBe("👎 0");
  });

  test("refused by the back end's day limit shows that notice and takes the device's marks back", async () => {
    refusal = { code: "functions/resource-exhausted", message: "daily-limit (functions/resource-exhausted)." };
    await reactToFriendList("olga", "L1", "up");
    expect(toast()).toBe("👍 Dzienny limit reakcji to 10. Wróć jutro!");
    expect([localStorage.getItem("zu_react_L1"), localStorage.getItem("zu_reacts_daily_2027-03-10")]).toEqual([null, "0"]);
    expect(button("fl-react-up-L1").disabled).toBe(false);
  });

  test("that fails takes the marker and the day's count back, frees the buttons and says it was not saved", async () => {
    localStorage.setItem("zu_reacts_daily_2027-03-10", "4");
    refusal = { code: "functions/unavailable", message: "unavailable" };
    await reactToFriendList("olga", "L1", "up");
    expect(localStorage.getItem("zu_react_L1")).toBeNull();
    expect(localStorage.getItem("zu_reacts_daily_2027-03-10")).toBe("4");
    expect([button("fl-react-up-L1").disabled, button("fl-react-down-L1").disabled]).toEqual([false, false]);
    expect(button("fl-react-up-L1").textContent).toBe("👍 2");
    expect(document.querySelector(".fl-reacted")).toBeNull();
    expect(toast()).toBe("⚠️ Nie udało się zapisać. Spróbuj ponownie.");
  });

  test("a second tap while the first is on its way is refused by the marker", async () => {
    holdNextCall = true;
    const first = reactToFriendList("olga", "L1", "up");
    await reactToFriendList("olga", "L1", "down");
    expect(toast()).toBe("Już zareagowałeś na tę listę");
    releaseCall?.();
    await first;
    expect(calls).toHaveLength(1);
  });
});

describe("a tip", () => {
  test("asks the back end to give it, then shows the button done, the line and the toast", async () => {
    await sendTipToUser("olga", "Olga", null, "L1");
    expect(calls).toEqual([["tipListOwner", { ownerUid: "olga", listId: "L1" }]]);
    expect(button("tip-btn-olga-L1").textContent).toBe("✓ Napiwek dany");
    expect(button("tip-btn-olga-L1").disabled).toBe(true);
    expect(document.querySelector(".fl-tipped")?.textContent).toBe("💰 Dałeś napiwek użytkownikowi Olga");
    expect(toast()).toBe("💰 Napiwek dla Olga! (1/3 dziś)");
  });

  test("a double tap gives one tip and counts it once", async () => {
    holdNextCall = true;
    const first = sendTipToUser("olga", "Olga", null, "L1");
    const second = sendTipToUser("olga", "Olga", null, "L1");
    await vi.waitFor(() => expect(releaseCall).not.toBeNull());
    releaseCall?.();
    await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(localStorage.getItem("zu_tips_daily_2027-03-10")).toBe("1");
  });

  test("from an owner who tipped the viewer is refused before anything is written", async () => {
    reverseTip = true;
    await sendTipToUser("olga", "Olga", null, "L1");
    expect(toast()).toBe("⚠️ Ta osoba już dała Ci napiwek. Wzajemne napiwki są niedozwolone.");
    expect([calls, localStorage.getItem("zu_tip_olga_L1"), localStorage.getItem("zu_tips_daily_2027-03-10")]).toEqual([[], null, null]);
  });

  test("refused by the back end for the account's age shows that notice and frees the button", async () => {
    refusal = { code: "functions/failed-precondition", message: "new-account" };
    await sendTipToUser("olga", "Olga", null, "L1");
    expect(toast()).toBe("💰 Nowe konta mogą dawać napiwki po 7 dniach od rejestracji");
    expect([localStorage.getItem("zu_tip_olga_L1"), button("tip-btn-olga-L1").disabled]).toEqual([null, false]);
  });

  test("that fails takes the marker and the day's count back and frees the button", async () => {
    refusal = { code: "functions/internal", message: "internal" };
    await sendTipToUser("olga", "Olga", null, "L1");
    expect([localStorage.getItem("zu_tip_olga_L1"), localStorage.getItem("zu_tips_daily_2027-03-10")]).toEqual([null, "0"]);
    expect(button("tip-btn-olga-L1").disabled).toBe(false);
    expect(button("tip-btn-olga-L1").textContent).toBe("💰 Napiwek");
    expect(toast()).toBe("⚠️ Nie udało się zapisać. Spróbuj ponownie.");
  });

  test("with 2 ratings the notice names 2 and holds the toast 5 s", async () => {
    vi.useFakeTimers({ now: NOW });
    setMyPlaces(rated(2) as never);
    await sendTipToUser("olga", "Olga", null, "L1");
    const shown = document.getElementById("toast") as HTMLElement;
    expect(shown.textContent).toBe("💰 Aby dawać napiwki, oceń min. 3 miejsca (masz 2/3)");
    vi.advanceTimersByTime(4900);
    expect(shown.classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(200);
    expect(shown.classList.contains("show")).toBe(false);
  });
});
