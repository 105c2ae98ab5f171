/** Answers of the local stack's places service, recorded for the component tests of the place lookups. */

/** autocomplete for "Ka" */
export const AC_KA = {
  suggestions: [
    {
      placePrediction: {
        place: "places/ChIJz9ZYtWHqLFpW7o1BT4kopuS",
        placeId: "ChIJz9ZYtWHqLFpW7o1BT4kopuS",
        text: { text: "Katowice, Polska" },
        types: ["locality", "political"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJZXpPLZt9MhgzCM1OY4VU1hN",
        placeId: "ChIJZXpPLZt9MhgzCM1OY4VU1hN",
        text: { text: "Karczma Zbójnicka, Zielona 3, 20-952 Lublin, Polska" },
        types: ["polish_restaurant", "restaurant", "meal_takeaway", "food", "point_of_interest", "establishment"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJgrdq3_jRZSGq2pqka2rA8be",
        placeId: "ChIJgrdq3_jRZSGq2pqka2rA8be",
        text: { text: "Tawerna Kapitańska, Chmielna 121, 04-488 Warszawa, Polska" },
        types: ["seafood_restaurant", "restaurant", "food", "point_of_interest", "establishment"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJcGyir8sUgY3q4BhfB0sJh6C",
        placeId: "ChIJcGyir8sUgY3q4BhfB0sJh6C",
        text: { text: "Kawiarnia Ogrodowa, Długa 97, 80-199 Gdańsk, Polska" },
        types: ["cafe", "coffee_shop", "food", "point_of_interest", "establishment"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJ1tS_WiRPYE2Nto23xHKaLLO",
        placeId: "ChIJ1tS_WiRPYE2Nto23xHKaLLO",
        text: { text: "Kawa na Moście, Oławska 129, 51-095 Wrocław, Polska" },
        types: ["cafe", "coffee_shop", "food", "point_of_interest", "establishment"],
      },
    },
  ],
};

/** autocomplete for "Kat" */
export const AC_KAT = {
  suggestions: [
    {
      placePrediction: {
        place: "places/ChIJz9ZYtWHqLFpW7o1BT4kopuS",
        placeId: "ChIJz9ZYtWHqLFpW7o1BT4kopuS",
        text: { text: "Katowice, Polska" },
        types: ["locality", "political"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJ-93OUtSFzC0l7EwXPaW1MTx",
        placeId: "ChIJ-93OUtSFzC0l7EwXPaW1MTx",
        text: { text: "Nuta Katowice, Wawelska 37, 40-873 Katowice, Polska" },
        types: ["fine_dining_restaurant", "restaurant", "food", "point_of_interest", "establishment"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJKYdHdoBfCW8H4TqLLaTwt_P",
        placeId: "ChIJKYdHdoBfCW8H4TqLLaTwt_P",
        text: { text: "Sakura Sushi, 3 Maja 93, 40-029 Katowice, Polska" },
        types: ["sushi_restaurant", "japanese_restaurant", "asian_restaurant", "restaurant", "food", "point_of_interest", "establishment"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJNd7GMh9Fk-Kr45QyHUQMe0R",
        placeId: "ChIJNd7GMh9Fk-Kr45QyHUQMe0R",
        text: { text: "Terra Pizza, Dworcowa 100, 40-245 Katowice, Polska" },
        types: [
          "pizza_restaurant",
          "italian_restaurant",
          "restaurant",
          "meal_takeaway",
          "meal_delivery",
          "food",
          "point_of_interest",
          "establishment",
        ],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJzV-jNAl4PcfUBTbJD74U-p5",
        placeId: "ChIJzV-jNAl4PcfUBTbJD74U-p5",
        text: { text: "Gelateria Verde, Mielęckiego 16, 40-102 Katowice, Polska" },
        types: ["ice_cream_shop", "dessert_shop", "food", "store", "point_of_interest", "establishment"],
      },
    },
  ],
};

/** autocomplete for "Gda" */
export const AC_GDA = {
  suggestions: [
    {
      placePrediction: {
        place: "places/ChIJ0WGkg4S3wUYRlbVRW4lMIlA",
        placeId: "ChIJ0WGkg4S3wUYRlbVRW4lMIlA",
        text: { text: "Gdańsk, Polska" },
        types: ["locality", "political"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJwDgzxrQG13cKcMATKyy85Te",
        placeId: "ChIJwDgzxrQG13cKcMATKyy85Te",
        text: { text: "Bar Mleczny Turystyczny Gdańsk, Mariacka 94, 80-142 Gdańsk, Polska" },
        types: ["restaurant", "cafeteria", "food", "point_of_interest", "establishment"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJDrTHz3vd5OJHtTEngKX6gpt",
        placeId: "ChIJDrTHz3vd5OJHtTEngKX6gpt",
        text: { text: "Srebrna Weranda, Długa 95, 80-199 Gdańsk, Polska" },
        types: ["restaurant", "food", "point_of_interest", "establishment"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJBE-aA0aoHakWFi17QYP348I",
        placeId: "ChIJBE-aA0aoHakWFi17QYP348I",
        text: { text: "Miasto Cocktail Bar, Świętego Ducha 85, 80-790 Gdańsk, Polska" },
        types: ["bar", "cocktail_bar", "point_of_interest", "establishment"],
      },
    },
    {
      placePrediction: {
        place: "places/ChIJcGyir8sUgY3q4BhfB0sJh6C",
        placeId: "ChIJcGyir8sUgY3q4BhfB0sJh6C",
        text: { text: "Kawiarnia Ogrodowa, Długa 97, 80-199 Gdańsk, Polska" },
        types: ["cafe", "coffee_shop", "food", "point_of_interest", "establishment"],
      },
    },
  ],
};

/** autocomplete for "zzq": nothing */
export const AC_NONE = {};

/** autocomplete without a key: refused */
export const AC_REFUSED = { error: { code: 403, message: "The request is missing a valid API key.", status: "PERMISSION_DENIED" } };

/** text search for "Krak" with the address-suggestion mask */
export const SEARCH_KRAK_ADDRESSES = {
  places: [
    { displayName: { text: "Kraków", languageCode: "pl" }, formattedAddress: "Kraków, Polska", id: "ChIJIF_eEJmc70kH9fyC97YLS_J" },
    {
      displayName: { text: "Arco Kraków", languageCode: "pl" },
      formattedAddress: "Floriańska 37, 30-087 Kraków, Polska",
      id: "ChIJSGDLPB9V7iKwEZxMRa1994W",
    },
    {
      displayName: { text: "Pierogarnia Lepione Kraków", languageCode: "pl" },
      formattedAddress: "Grodzka 110, 30-668 Kraków, Polska",
      id: "ChIJMyqYLYKJ07aW-FUAfdClTK7",
    },
    {
      displayName: { text: "Bar Na Szybko", languageCode: "pl" },
      formattedAddress: "Mostowa 90, 31-231 Kraków, Polska",
      id: "ChIJ4O3k9c5P4iMN-3rA9RhHWlU",
    },
  ],
};

/** text search for "Katowice" with the location mask */
export const SEARCH_KATOWICE_LOCATION = { places: [{ location: { latitude: 50.2649, longitude: 19.0238 } }] };

/** details of Arco Kraków with the location mask */
export const DETAILS_LOCATION = { location: { latitude: 50.0636162, longitude: 19.9320608 } };

/** One request as the fake service saw it. */
export interface SeenRequest {
  /**
   * GET when the call names no method, as `fetch` itself defaults, so a lookup sent without
   * options is still recorded with a method.
   */
  method: string;
  /**
   * The address just as the caller passed it, query string included; nothing is decoded or
   * normalised, so a test compares it with the exact text.
   */
  url: string;
  /**
   * The caller's own headers object, not a copy, with the names in the caller's spelling: unlike a
   * real `Headers`, a lookup here is case-sensitive. An empty object when none were given.
   */
  headers: Record<string, string>;
  /**
   * The JSON body already parsed, so a test can compare single fields without depending on their
   * order in the text. Undefined for a request without a body, such as a plain GET.
   */
  body: Record<string, unknown> | undefined;
}

/** How the fake answers one request: a reply, a failure of the network, and how late. */
export type FakeAnswer = { reply?: unknown; fail?: true; delayMs?: number };

/**
 * A stand-in for `fetch` that records every request and answers it by `answer`; the answers come
 * from the recordings above, or fail the network, optionally late (with fake timers, by the clock).
 */
export function fakePlacesFetch(answer: (request: SeenRequest) => FakeAnswer) {
  // One list per fake, shared by the function below and the caller: it grows as requests come in,
  // so a test can read it at any moment without asking again.
  const seen: SeenRequest[] = [];
  // Being async, it turns anything thrown inside into a rejected promise, which is how a caller of
  // the real `fetch` meets a failure. The empty default for `init` lets a bare `fetch(url)`
  // through.
  const fetch = async (url: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) => {
    // Built before `answer` is called, so a test can choose the reply by the address or by a field
    // of the parsed body, for example one recording for the input "Ka" and another for "Kat".
    const request: SeenRequest = {
      method: init.method ?? "GET",
      url,
      headers: init.headers ?? {},
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    // Recorded before the answer is chosen or waited for, and with no await before it: the request
    // is in the list as soon as `fetch` is called, and failed and late requests are there too, in
    // the order they were sent.
    seen.push(request);
    // `answer` runs at once, even for a late reply, so what it decides reflects the moment of the
    // request and not the end of the delay. Without `delayMs` the delay is 0.
    const { reply, fail, delayMs = 0 } = answer(request);
    // No timer is set for a delay of 0, so under fake timers such an answer arrives without the
    // clock being advanced. With delays of 300 and 100 for two requests sent together, the second
    // settles first while `seen` still lists the first one first; that is how a test gets answers
    // out of order.
    if (delayMs > 0) await new Promise((resolve) => setTimeout(resolve, delayMs));
    // Comes after the wait, so a failure can be late as well, and it wins over a `reply` given
    // along with it. A TypeError is what the real `fetch` rejects with when the network fails; an
    // error reply from the service is a normal `reply` instead.
    if (fail) throw new TypeError("Failed to fetch");
    // Only `json` exists on this response, with no `ok` or `status`: a refusal such as
    // `AC_REFUSED` can be told from a success only by the `error` in its body. Each call hands out
    // the same `reply` object, not a copy, so code that changed it would change the recording for
    // later tests. With no `reply`, `json` resolves to undefined.
    return { json: async () => reply };
  };
  // The cast is needed because the fake takes only a string address and returns an object with
  // `json` alone, which does not match the type of the global `fetch`. `seen` is the live list,
  // not a snapshot.
  return { fetch: fetch as unknown as typeof globalThis.fetch, seen };
}
