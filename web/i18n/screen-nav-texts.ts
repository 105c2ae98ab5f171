/** Navigation labels of the screen layer in the five languages. */
export const SCREEN_PL = {
  settings: { title: "Ustawienia" },
  nav: { home: "Główna", my: "Moje", friends: "Znajomi", rankings: "Rankingi", chat: "Czat", events: "Wypady" },
  common: { error: "Wystąpił błąd" },
};
/**
 * Has the same key paths as the Polish table, so one dotted path such as nav.home finds "Główna"
 * there and "Home" here. A new key needs adding to all five tables.
 */
export const SCREEN_EN = {
  settings: { title: "Settings" },
  nav: { home: "Home", my: "Mine", friends: "Friends", rankings: "Rankings", chat: "Chat", events: "Outings" },
  common: { error: "An error occurred" },
};
export const SCREEN_IT = {
  settings: { title: "Impostazioni" },
  nav: { home: "Home", my: "Miei", friends: "Amici", rankings: "Classifiche", chat: "Chat", events: "Uscite" },
  common: { error: "Si è verificato un errore" },
};
/**
 * Here and in French the label for "my" names places ("Mis sitios", "Mes lieux"), while Polish,
 * English and Italian use the bare possessive.
 */
export const SCREEN_ES = {
  settings: { title: "Ajustes" },
  nav: { home: "Inicio", my: "Mis sitios", friends: "Amigos", rankings: "Rankings", chat: "Chat", events: "Salidas" },
  common: { error: "Se produjo un error" },
};
export const SCREEN_FR = {
  settings: { title: "Paramètres" },
  nav: { home: "Accueil", my: "Mes lieux", friends: "Amis", rankings: "Classements", chat: "Chat", events: "Sorties" },
  common: { error: "Une erreur s'est produite" },
};
