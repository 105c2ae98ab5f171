// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { avatarInitial, openAvatarPicker, selectAvatar, updateAvatarDisplay } from "./avatar.ts";

describe("the avatar's initial", () => {
  // The first matching sign wins, wherever it stands: É is outside the accepted letters, so
  // "Émile" gives M, and " _ania" passes over the space and the underscore. With no match, as for
  // emoji alone, the result is "?".
  it.each([
    ["Émile", "M"],
    ["łukasz", "Ł"],
    ["żaneta", "Ż"],
    ["4ever", "4"],
    ["🍕🍣", "?"],
    ["", "?"],
    ["ola@example.com", "O"],
    [" _ania", "A"],
  ])("%j gives %s", (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe("painting and picking the avatar", () => {
  afterEach(() => {
    document.body.innerHTML = "";
    localStorage.clear();
    window.currentUser = null;
  });

  it("paints the emoji, or the initial, in every mounted avatar and skips a missing one", () => {
    // Only one of the two avatar elements is mounted, so the loop has to pass over the absent
    // profileAvatarBig and still paint this one.
    document.body.innerHTML = `<button id="userAvatar"></button>`;
    updateAvatarDisplay("🍜", "Ola");
    expect(document.getElementById("userAvatar")?.textContent).toBe("🍜");
    updateAvatarDisplay("", "Ola");
    expect(document.getElementById("userAvatar")?.textContent).toBe("O");
  });

  it("changes nothing signed out and leaves the picker open", async () => {
    document.body.innerHTML = `<div id="avatarPickerModal" style="display:none"><div id="avatarGrid"></div></div><button id="userAvatar">O</button>`;
    openAvatarPicker();
    expect(document.querySelectorAll("#avatarGrid [data-action=selectAvatar]")).toHaveLength(18);
    // No user is set here, so the pick returns before the storage, the avatar or the picker is
    // touched.
    await selectAvatar("🍕");
    expect(document.getElementById("avatarPickerModal")?.style.display).toBe("flex");
    expect(document.getElementById("userAvatar")?.textContent).toBe("O");
    expect(localStorage.getItem("zu_profile_avatar")).toBeNull();
  });

  it("keeps the device's pick and tells the failure when the profile write fails", async () => {
    document.body.innerHTML = `<div id="avatarPickerModal" style="display:flex"></div><button id="userAvatar">O</button><div id="toast"></div>`;
    window.currentUser = { uid: "u1", displayName: "Ola", email: "ola@example.com" } as Window["currentUser"];
    Object.assign(window, {
      _fbReady: true,
      _db: {},
      _fb: {
        doc: () => ({}),
        // A read that never settles: the awaited pick below would hang if it waited for one.
        getDoc: () => new Promise(() => {}),
        setDoc: vi.fn().mockRejectedValue(Object.assign(new Error("no"), { code: "unavailable" })),
      },
    });
    await selectAvatar("🍕");
    // The device copy, the avatar and the closed picker all come before the write and are not
    // rolled back when it rejects. The toast alone tells the failure, by the error's code and not
    // its message "no".
    expect(localStorage.getItem("zu_profile_avatar")).toBe("🍕");
    expect(document.getElementById("userAvatar")?.textContent).toBe("🍕");
    expect(document.getElementById("avatarPickerModal")?.style.display).toBe("none");
    expect(document.getElementById("toast")?.textContent).toBe("Błąd: unavailable");
  });
});
