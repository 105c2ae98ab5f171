// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { reactToFriendList } from "./list-reactions.ts";
import { rewardButtonsHtml } from "./list-reward-buttons.ts";
import { sendTipToUser } from "./list-tips.ts";
import { setMyPlaces } from "./saved-state.ts";

/** A back end in memory that records each commit's writes and can refuse them. */
type Write = [op: string, path: string, data?: Record<string, unknown>];
/**
 * One inner array per successful commit, so two writes in the same array prove that they went out
 * together.
 */
let commits: Write[][];
let refuseCommits: boolean;
let reverseTip: boolean;
/**
 * Stays null until a commit is being held, then carries the function that lets it go on.
 */
let releaseCommit: (() => void) | null;

/**
 * Holds just the first commit of a test: once releaseCommit is set, later commits pass straight
 * through.
 */
let holdNextCommit: boolean;
/**
 * Writes gather in the batch's own array and reach commits when commit succeeds. Both set and
 * update return the batch, so calls can be chained.
 */
const writeBatch = () => {
  const writes: Write[] = [];
  const batch = {
    set(path: string, data: Record<string, unknown>) {
      writes.push(["set", path, data]);
      return batch;
    },
    update(path: string, data: Record<string, unknown>) {
      writes.push(["update", path, data]);
      return batch;
    },
    // The order matters: a held commit waits first, a refused one throws next, and the push comes
    // last, so a failed batch leaves no trace in commits.
    commit: async () => {
      if (releaseCommit === null && holdNextCommit) await new Promise<void>((resolve) => (releaseCommit = resolve));
      if (refuseCommits) throw Object.assign(new Error("Missing or insufficient permissions"), { code: "permission-denied" });
      commits.push(writes);
    },
  };
  return batch;
};

/**
 * Noon UTC is still 10 March from UTC-12 to UTC+11, which keeps the dated storage keys below the
 * same on machines in those zones.
 */
const NOW = Date.parse("2027-03-10T12:00:00Z");
const rated = (n: number) => Array.from({ length: n }, (_, i) => ({ placeId: `p${i}`, name: "Bar", avgScore: 7 }));
const toast = () => document.getElementById("toast")?.textContent ?? "";
/**
 * The cast hides a missing element, so a wrong id fails with a TypeError at the first property
 * read.
 */
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;

beforeEach(() => {
  // Just Date is faked, so day keys are fixed while real timeouts keep running for waits and
  // toasts.
  vi.useFakeTimers({ now: NOW, toFake: ["Date"] });
  localStorage.clear();
  commits = [];
  refuseCommits = false;
  reverseTip = false;
  holdNextCommit = false;
  releaseCommit = null;
  // Three rated places meet the minimum named in the tip notice, so the tests reach the commit
  // unless they set fewer.
  setMyPlaces(rated(3) as never);
  Object.assign(window, {
    currentUser: { uid: "vic", metadata: { creationTime: new Date(NOW - 30 * 86_400_000).toUTCString() } },
    _fbReady: true,
    _db: {},
    _fb: {
      // References become plain paths: users, olga, lists and L1 join to "users/olga/lists/L1",
      // which the expected writes can compare as strings.
      doc: (_db: unknown, ...path: string[]) => path.join("/"),
      // The owner starts with 2 👍 and 1 tip, the base for the expected scores. Any other path is
      // absent, except the log entry of olga's tip to vic when reverseTip is set.
      getDoc: async (path: string) =>
        path === "users/olga"
          ? { exists: (): boolean => true, data: () => ({ helpfulReceived: 2, tipsReceived: 1 }) }
          : { exists: (): boolean => reverseTip && path === "tipLog/olga_vic" },
      // A single update runs through a batch of one write, so it is recorded, held or refused like
      // the others.
      updateDoc: async (path: string, data: Record<string, unknown>) => writeBatch().update(path, data).commit(),
      increment: (n: number) => ({ increment: n }),
      serverTimestamp: () => "server time",
      writeBatch,
    },
  });
  // The row is drawn with 2 👍 and 0 👎, so a saved 👍 must show 3.
  document.body.innerHTML = `<div id="toast"></div><div id="flBody"><div class="fl-row">${rewardButtonsHtml("olga", "L1", 2, 0)}</div></div>`;
});
afterEach(() => vi.useRealTimers());

describe("a reaction", () => {
  test("commits the list's count and the owner's counter together, then shows the line, the count and the toast", async () => {
    await reactToFriendList("olga", "L1", "up");
    expect(commits).toEqual([
      [
        // The owner's counter with the score it gives: 1 tip and 3 👍.
        ["update", "users/olga", { helpfulReceived: { increment: 1 }, score: 4 }],
        ["update", "users/olga/lists/L1", { "reactions.up": { increment: 1 } }],
      ],
    ]);
    expect(button("fl-react-up-L1").textContent).toBe("👍 3");
    expect(button("fl-react-up-L1").classList.contains("marked")).toBe(true);
    // Both buttons are held before the commit and freed again only on failure, so the other kind
    // stays disabled after a success.
    expect(button("fl-react-down-L1").disabled).toBe(true);
    expect(document.querySelector(".fl-reacted")?.textContent).toBe("👍 Oznaczono jako przydatne");
    expect(toast()).toBe("👍 Przydatne! (1/10 reakcji dziś)");
    expect(localStorage.getItem("zu_react_L1")).toBe("up");
  });

  test("on one's own list moves only the list's count", async () => {
    // Makes the viewer the list's owner; the next beforeEach builds a fresh user, so the change
    // does not leak.
    (window.currentUser as { uid: string }).uid = "olga";
    await reactToFriendList("olga", "L1", "down");
    expect(commits).toEqual([[["update", "users/olga/lists/L1", { "reactions.down": { increment: 1 } }]]]);
  });

  test("that fails takes the marker and the day's count back, frees the buttons and says it was not saved", async () => {
    // Starting from 4 shows that taking back restores the earlier count instead of clearing it.
    localStorage.setItem("zu_reacts_daily_2027-03-10", "4");
    refuseCommits = true;
    await reactToFriendList("olga", "L1", "up");
    expect(localStorage.getItem("zu_react_L1")).toBeNull();
    expect(localStorage.getItem("zu_reacts_daily_2027-03-10")).toBe("4");
    expect([button("fl-react-up-L1").disabled, button("fl-react-down-L1").disabled]).toEqual([false, false]);
    // The shown count is raised after the commit, so a refusal leaves the drawn 2 untouched.
    expect(button("fl-react-up-L1").textContent).toBe("👍 2");
    expect(document.querySelector(".fl-reacted")).toBeNull();
    expect(toast()).toBe("⚠️ Nie udało się zapisać. Spróbuj ponownie.");
  });

  test("a second tap while the first commits is refused by the marker", async () => {
    holdNextCommit = true;
    const first = reactToFriendList("olga", "L1", "up");
    // The first call writes its marker before its first await, so this one is refused although
    // nothing has been committed yet.
    await reactToFriendList("olga", "L1", "down");
    expect(toast()).toBe("Już zareagowałeś na tę listę");
    releaseCommit?.();
    await first;
    expect(commits).toHaveLength(1);
  });
});

describe("a tip", () => {
  test("commits the log entry and the owner's tipsReceived together, then shows the button done, the line and the toast", async () => {
    await sendTipToUser("olga", "Olga", null, "L1");
    // The score counts the new tip: 1 + 1 tips and 2 👍 give 4. The log entry's id is giver first,
    // then receiver.
    expect(commits).toEqual([
      [
        ["update", "users/olga", { tipsReceived: { increment: 1 }, score: 4 }],
        ["set", "tipLog/vic_olga", { from: "vic", to: "olga", at: "server time" }],
      ],
    ]);
    expect(button("tip-btn-olga-L1").textContent).toBe("✓ Napiwek dany");
    expect(button("tip-btn-olga-L1").disabled).toBe(true);
    expect(document.querySelector(".fl-tipped")?.textContent).toBe("💰 Dałeś napiwek użytkownikowi Olga");
    expect(toast()).toBe("💰 Napiwek dla Olga! (1/3 dziś)");
  });

  test("a double tap gives one tip and counts it once", async () => {
    holdNextCommit = true;
    const first = sendTipToUser("olga", "Olga", null, "L1");
    const second = sendTipToUser("olga", "Olga", null, "L1");
    // The tip reads from the back end before it commits, so the test waits until the commit is
    // really held; releasing earlier would do nothing and leave it hanging.
    await vi.waitFor(() => expect(releaseCommit).not.toBeNull());
    releaseCommit?.();
    await Promise.all([first, second]);
    expect(commits).toHaveLength(1);
    expect(localStorage.getItem("zu_tips_daily_2027-03-10")).toBe("1");
  });

  test("from an owner who tipped the viewer is refused before anything is written", async () => {
    reverseTip = true;
    await sendTipToUser("olga", "Olga", null, "L1");
    expect(toast()).toBe("⚠️ Ta osoba już dała Ci napiwek. Wzajemne napiwki są niedozwolone.");
    // Both storage keys are null, not "0": the refusal comes before the marker and the day's count
    // are touched.
    expect([commits, localStorage.getItem("zu_tip_olga_L1"), localStorage.getItem("zu_tips_daily_2027-03-10")]).toEqual([[], null, null]);
  });

  test("that fails takes the marker and the day's count back and frees the button", async () => {
    refuseCommits = true;
    await sendTipToUser("olga", "Olga", null, "L1");
    // The marker is removed, but the day's count was raised to 1 and lowered again, so it reads
    // "0" rather than null.
    expect([localStorage.getItem("zu_tip_olga_L1"), localStorage.getItem("zu_tips_daily_2027-03-10")]).toEqual([null, "0"]);
    expect(button("tip-btn-olga-L1").disabled).toBe(false);
    expect(button("tip-btn-olga-L1").textContent).toBe("💰 Napiwek");
    expect(toast()).toBe("⚠️ Nie udało się zapisać. Spróbuj ponownie.");
  });

  test("with 2 ratings the notice names 2 and holds the toast 5 s", async () => {
    // Fakes the timeouts too, replacing the Date-only setup. It must precede the call, or the
    // toast's hiding would be scheduled on the real clock.
    vi.useFakeTimers({ now: NOW });
    setMyPlaces(rated(2) as never);
    await sendTipToUser("olga", "Olga", null, "L1");
    const shown = document.getElementById("toast") as HTMLElement;
    expect(shown.textContent).toBe("💰 Aby dawać napiwki, oceń min. 3 miejsca (masz 2/3)");
    // The two steps bracket the 5 s: still shown at 4.9 s, gone at 5.1 s.
    vi.advanceTimersByTime(4900);
    expect(shown.classList.contains("show")).toBe(true);
    vi.advanceTimersByTime(200);
    expect(shown.classList.contains("show")).toBe(false);
  });
});
