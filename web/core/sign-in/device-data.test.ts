// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registerAccountStateReset } from "./account-memory.ts";
import { ACCOUNT_KEY_PREFIXES, clearAccountDeviceData, FLAT_KEYS, wipeStaleUserCacheIfNeeded } from "./device-data.ts";

/** Keys an account change leaves in place: the device's settings, prompt markers and per-feature markers. */
const DEVICE_KEYS = [
  "zu_lang",
  "zu_theme",
  "zu_device_id",
  "zu_push_asked",
  "zu_player_music_muted",
  "zu_loc_mode",
  "zu_api_key",
  "adminPin",
  "zu_onboarding_seen",
  "zu_bio_seen",
  "zu_residency_skipped",
  "zu_feed_visibility",
  "zu_react_list1",
  "zu_reacts_daily_2025-05-01",
  "zu_tip_owner_list1",
  "zu_tips_daily_2025-05-01",
  "zu_ztip_glimp1_k",
  "feed_follow_list1",
  "feed_react_post1",
  "zu_invite_uid1",
  "zu_rank_prev",
  "zu_changelog_tr_1_en",
  // Near misses of the account-bound names.
  "zu_visited_backup",
  "zu_review_scored",
  "x_zu_review_scored_p1",
];

/** The account-bound keys of a device that has seen many rated places. */
const ACCOUNT_KEYS = [
  ...FLAT_KEYS,
  ...Array.from({ length: 40 }, (_, i) => `${ACCOUNT_KEY_PREFIXES[0]}place${i}`),
  ...Array.from({ length: 40 }, (_, i) => `${ACCOUNT_KEY_PREFIXES[1]}place${i}`),
];

/**
 * Sorted on both sides of a comparison, because storage promises no particular order of its keys.
 */
const stored = () => Object.keys(localStorage).sort();

describe("device data ownership", () => {
  // One mock serves all cases, so its calls are cleared before each of them; otherwise the counts
  // below would add up.
  const reset = vi.fn();
  beforeEach(() => {
    localStorage.clear();
    // Only the names decide what is removed, so every key holds the same value. The 80 per-place
    // keys would show up a removal that skips entries while it walks the storage.
    for (const key of [...DEVICE_KEYS, ...ACCOUNT_KEYS]) localStorage.setItem(key, "1");
    vi.spyOn(console, "log").mockImplementation(() => {});
    reset.mockClear();
    registerAccountStateReset("test", reset);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["another account owns the data", "a", true],
    ["no account owns the data", null, true],
    ["the entering account owns the data", "b", false],
  ])("%s: wiped %s", (_case, owner, wiped) => {
    // With no owner the key stays unset: `setItem` would turn null into the text "null", which
    // reads back as an owner.
    if (owner) localStorage.setItem("zu_owner_uid", owner);
    wipeStaleUserCacheIfNeeded("b");
    // The owner key is expected even after a wipe, still naming the previous account "a".
    const kept = [...DEVICE_KEYS, ...(wiped ? [] : ACCOUNT_KEYS), ...(owner ? ["zu_owner_uid"] : [])];
    expect(stored()).toEqual(kept.sort());
    expect(reset).toHaveBeenCalledTimes(wiped ? 1 : 0);
    // The wipe leaves recording the new owner to its caller.
    expect(localStorage.getItem("zu_owner_uid")).toBe(owner);
    if (wiped) expect(console.log).toHaveBeenCalledWith(expect.any(String), owner ?? "brak", "→", "b");
  });

  // Unlike the wipe at entry, leaving also drops the owner tag, so the next account to enter finds
  // no owner and wipes again.
  it("leaving the account removes its keys and their owner, and keeps the device's", () => {
    localStorage.setItem("zu_owner_uid", "a");
    clearAccountDeviceData();
    expect(stored()).toEqual([...DEVICE_KEYS].sort());
    expect(reset).toHaveBeenCalledOnce();
  });
});
