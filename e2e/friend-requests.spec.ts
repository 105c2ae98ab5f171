import { expect, test } from "./fixtures.ts";
import { addFriendByEmail, enterAs, readDoc, toast } from "./friends.ts";

// Sending friend requests from two devices: by address in any case, by uid, and the lookup records behind them.
test("A sends to B's address typed in capitals; every other outcome says why and writes nothing", async ({ browser }) => {
  const ala = await enterAs(browser, "ala@example.com", "Ala");
  const bea = await enterAs(browser, "Bea.Nowak@example.com", "Bea");

  await test.step("each entry leaves a lookup record and no address on the profile", async () => {
    for (const [person, id] of [
      [ala, "ala@example.com"],
      [bea, "bea.nowak@example.com"],
    ] as const) {
      await expect.poll(() => readDoc(person.page, `emailLookup/${id}`)).toEqual({ uid: person.uid });
      expect(await readDoc(person.page, `users/${person.uid}`)).not.toHaveProperty("email");
    }
  });

  await test.step("typed in capitals, the request and its mirror are written", async () => {
    await addFriendByEmail(ala.page, "  BEA.NOWAK@EXAMPLE.COM ");
    await expect(toast(ala.page)).toHaveText("✓ Zaproszenie wysłane do Bea!");
    expect(await readDoc(ala.page, `users/${bea.uid}/friendRequests/${ala.uid}`)).toEqual({
      uid: ala.uid,
      name: "Ala",
      email: "ala@example.com",
      sentAt: expect.any(Number),
    });
    expect(await readDoc(ala.page, `users/${ala.uid}/sentRequests/${bea.uid}`)).toEqual({
      uid: bea.uid,
      name: "Bea",
      email: "BEA.NOWAK@EXAMPLE.COM",
      sentAt: expect.any(Number),
    });
    expect(await ala.page.locator("#friendEmail").inputValue()).toBe("");
  });

  for (const [typed, text] of [
    ["Bea.Nowak@example.com", "Zaproszenie już zostało wysłane"],
    ["ALA@example.com", "Nie możesz dodać siebie"],
    ["nikt@example.com", "Nie znaleziono użytkownika — sprawdź email"],
  ]) {
    await test.step(`${typed}: ${text}`, async () => {
      await addFriendByEmail(ala.page, typed);
      await expect(ala.page.locator("#addFoodieErr")).toHaveText(text);
    });
  }

  await test.step("an empty field does nothing at all", async () => {
    await ala.page.evaluate(() => {
      const shown = document.getElementById("toast");
      if (shown) shown.textContent = "";
    });
    await addFriendByEmail(ala.page, "   ");
    await expect(toast(ala.page)).toHaveText("");
  });

  await test.step("by uid on the open request, the deleted mirror is written again", async () => {
    await ala.page.evaluate(async (bea) => {
      const fb = window._fb as NonNullable<Window["_fb"]>;
      const db = window._db as NonNullable<Window["_db"]>;
      await fb.deleteDoc(fb.doc(db, "users", window.currentUser?.uid as string, "sentRequests", bea));
      await window.addFriendByUid(bea, encodeURIComponent("bea.nowak@example.com"), encodeURIComponent("Bea N."));
    }, bea.uid);
    await expect(toast(ala.page)).toHaveText("Zaproszenie już zostało wysłane");
    expect(await readDoc(ala.page, `users/${ala.uid}/sentRequests/${bea.uid}`)).toMatchObject({
      uid: bea.uid,
      name: "Bea N.",
      email: "bea.nowak@example.com",
    });
  });

  await test.step("once they are friends, a request says so", async () => {
    await bea.page.evaluate((ala) => window.acceptFriendRequest({ uid: ala, name: "Ala", email: "ala@example.com" }), ala.uid);
    await expect.poll(() => ala.page.evaluate(() => window.getFriends().length)).toBe(1);
    await addFriendByEmail(ala.page, "bea.nowak@example.com");
    await expect(ala.page.locator("#addFoodieErr")).toHaveText("Ta osoba jest już w Twoich foodies");
  });
});

test("the add-foodie sheet stays open with its refusal and the typed address, tells a malformed address, and closes once sent", async ({
  browser,
}) => {
  const ula = await enterAs(browser, "ula@example.com", "Ula");
  await enterAs(browser, "wit@example.com", "Wit");
  const sheet = ula.page.locator("#addFoodieModal");
  const field = sheet.locator("#friendEmail");
  const send = sheet.getByRole("button", { name: "Dodaj do foodies" });
  await ula.page.evaluate(() => window.openAddFoodieModal());
  await expect(sheet).toBeVisible();
  for (const [typed, text] of [
    ["ULA@example.com", "Nie możesz dodać siebie"],
    ["nikt@example.com", "Nie znaleziono użytkownika — sprawdź email"],
    ["wit@example", "Niepoprawny format adresu email"],
    ["wit example.com", "Niepoprawny format adresu email"],
  ]) {
    await field.fill(typed);
    await send.click();
    await expect(sheet.getByRole("alert")).toHaveText(text);
    await expect(sheet).toBeVisible();
    await expect(field).toHaveValue(typed);
  }
  await field.fill("wit@example.com");
  await send.click();
  await expect(sheet).toBeHidden();
  await expect(toast(ula.page)).toHaveText("✓ Zaproszenie wysłane do Wit!");
  // Opened again, the sheet carries no old refusal.
  await ula.page.evaluate(() => window.openAddFoodieModal());
  await expect(sheet.locator("#addFoodieErr")).toBeHidden();
});
