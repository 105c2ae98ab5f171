import type { AppLang } from "./lang.ts";

/** The product's tagline under its name (splash, sign-in screen, navigation), in each UI language. */
export const PRODUCT_TAGLINES: Record<AppLang, string> = {
  pl: "Odkrywaj smaki razem ze znajomymi",
  en: "Discover flavours with your friends",
  it: "Scopri i sapori insieme agli amici",
  es: "Descubre sabores con tus amigos",
  fr: "Découvrez des saveurs entre amis",
};

/** The static markup's tagline elements, which carry the Polish text until the page's language is applied. */
export const TAGLINE_SELECTOR = ".splash-tagline, .auth-tagline";
