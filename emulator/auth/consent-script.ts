/**
 * The script of the consent page, run inside the sign-in popup: it asks the emulator to sign a
 * provider token for the account the person described and hands it to the page that opened the
 * popup. Only the emulator's own origin receives it.
 */
import { CONSENT_MESSAGE } from "./consent-message.ts";

const form = document.getElementById("consent") as HTMLFormElement;
const error = document.getElementById("error") as HTMLElement;
const { provider, requestId } = form.dataset;

document.getElementById("cancel")?.addEventListener("click", () => window.close());
// The buttons come disabled, so a click before this script runs cannot send the form as a plain GET.
for (const button of form.querySelectorAll("button")) button.disabled = false;

form.addEventListener("submit", async (event) => {
  event.preventDefault();
  error.textContent = "";
  const data = new FormData(form);
  const button = form.querySelector("button[type=submit]") as HTMLButtonElement;
  button.disabled = true;
  try {
    const res = await fetch("/__/auth/consent", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ provider, name: data.get("name"), email: data.get("email") }),
    });
    const answer = await res.json();
    if (!res.ok) throw new Error(answer?.error?.message ?? "Nie udało się");
    if (!window.opener) throw new Error("Okno, które otworzyło logowanie, jest już zamknięte.");
    window.opener.postMessage(
      { type: CONSENT_MESSAGE, requestId, providerId: answer.providerId, idToken: answer.idToken },
      location.origin,
    );
    window.close();
  } catch (err) {
    error.textContent = (err as Error).message;
    button.disabled = false;
  }
});
