/*
 * Recognises two kinds of prompt by how their text begins and answers each in plain Polish lines.
 * Diagnostics are read line by line, and each failed test is matched by label to a hint. A bug
 * report is split into description and device; the description picks a likely cause from an
 * ordered table, and the device may add one more line.
 */
import { fold } from "../../text/fold.ts";
import type { TaskInput } from "../request.ts";

/** Readings of the administrator's diagnostics and of a bug report: short Polish advice built from what failed. */
export function isDiagnostics(input: TaskInput): boolean {
  return input.text.startsWith("Wyniki diagnostyki");
}

export function isBugAnalysis(input: TaskInput): boolean {
  return input.text.startsWith("Bug report:");
}

/**
 * Labels must match exactly, as the diagnostics print them; an unknown one gets the general line
 * with its result quoted. For the map and database tests the result text picks the hint, so "Błąd:
 * 403" leads to the advice on key restrictions.
 */
function hintFor(label: string, result: string): string {
  switch (label) {
    case "Firebase Connection":
      return "back end nie wystartował; sprawdź konfigurację (config.js) i połączenie z siecią.";
    case "Firestore Read/Write":
      return /permission-denied/.test(result)
        ? "reguły dostępu odrzucają odczyt; sprawdź, czy jesteś zalogowany i czy reguły pozwalają czytać kolekcję users."
        : `odczyt bazy nie działa (${result}); sprawdź połączenie i ustawienia projektu.`;
    case "Firebase Storage":
      return "magazyn plików nie jest gotowy; sprawdź storageBucket w konfiguracji.";
    case "Google Places API":
      return /403/.test(result)
        ? "klucz map jest odrzucany (403); sprawdź ograniczenia klucza: dozwolone domeny i włączone API."
        : /400/.test(result)
          ? "zapytanie albo klucz jest nieprawidłowy (400); sprawdź klucz w konfiguracji."
          : `usługa miejsc nie odpowiada (${result}); sprawdź sieć.`;
    case "Auth Status":
      return "nikt nie jest zalogowany; zaloguj się ponownie.";
    case "PWA / Service Worker":
      return "przeglądarka nie obsługuje service workera albo strona nie działa przez HTTPS.";
    case "Memory / localStorage":
      return "pamięć lokalna jest niedostępna; sprawdź tryb prywatny i limit miejsca.";
    default:
      return `test zgłasza błąd (${result}).`;
  }
}

export function diagnostics(input: TaskInput): string {
  const failed: string[] = [];
  // The first line is the heading that identified the task, so it is left out.
  for (const line of input.text.split("\n").slice(1)) {
    // The label ends at the first colon followed by OK or ERROR and the long dash. "Google Places
    // API: ERROR — Błąd: 403" therefore gives the label "Google Places API" and the result "Błąd:
    // 403", with its own colon kept. Lines of another form are skipped.
    const m = /^(.+?): (OK|ERROR) — (.*)$/.exec(line.trim());
    if (m && m[2] === "ERROR") failed.push(`• ${m[1]}: ${hintFor(m[1], m[3])}`);
  }
  if (!failed.length) {
    return "• Wszystkie testy przeszły: połączenia i pamięć działają poprawnie.\n• Jeśli problem nadal występuje, opisz kroki, które do niego prowadzą, i dołącz zrzut ekranu.";
  }
  return [...failed, "• Po poprawkach uruchom testy jeszcze raz."].join("\n");
}

/**
 * The order matters, since the first matching entry wins: a report that mentions both a photo and
 * the login is treated as a photo problem. The patterns are word stems, so inflected Polish forms
 * match too.
 */
const CAUSES: [RegExp, string, string][] = [
  [
    /zdjec|zdjęc|photo|obraz|upload|wgra/,
    "przesyłanie zdjęcia do magazynu plików się nie udało",
    "sprawdź rozmiar pliku i reguły magazynu; spróbuj mniejszego zdjęcia",
  ],
  [
    /logow|login|haslo|zaloguj|konto/,
    "sesja wygasła albo dostawca logowania odrzucił żądanie",
    "wyloguj się i zaloguj ponownie; sprawdź, czy adres e-mail jest potwierdzony",
  ],
  [
    /map|lokaliz|gps|odleglo/,
    "brak zgody na lokalizację albo klucz map jest ograniczony",
    "zezwól na lokalizację w przeglądarce i sprawdź ograniczenia klucza map",
  ],
  [/powiadom|push|notif/, "brak zgody na powiadomienia albo token push wygasł", "włącz powiadomienia w ustawieniach i odśwież token"],
  [
    /wolno|laduj|zawies|slow|lag/,
    "duże listy albo słabe łącze spowalniają ekran",
    "sprawdź kartę sieci w narzędziach przeglądarki i skróć listy",
  ],
];

export function bugAnalysis(input: TaskInput): string {
  // The description may run over several lines and ends at the line that starts with the device.
  // Without that line it is empty, matches no cause and gets the general advice.
  const description = /Opis: ([\s\S]*?)\nUrządzenie:/.exec(input.text)?.[1] ?? "";
  const device = /Urządzenie: (.*)/.exec(input.text)?.[1] ?? "";
  const folded = fold(description);
  // The fallback has the same three places as a table row, with null for the pattern, so one
  // destructuring serves both.
  const [, cause, fix] = CAUSES.find(([pattern]) => pattern.test(folded)) ?? [
    null,
    "błąd w kodzie strony przy tej akcji",
    "odtwórz kroki z opisu z otwartą konsolą przeglądarki i sprawdź pierwszy zgłoszony wyjątek",
  ];
  const lines = [`Możliwa przyczyna: ${cause}.`, `Jak naprawić: ${fix}.`];
  if (/iPhone|iPad/.test(device)) lines.push("Na iOS sprawdź też tryb prywatny Safari i zgody aplikacji.");
  else if (/Android/.test(device)) lines.push("Na Androidzie sprawdź też wersję WebView.");
  return lines.join("\n");
}
