/*
 * Makes up names for venues and for photo contributors by filling word lists into templates.
 * patterns picks the templates for a cuisine, some of them depending on the country, and returns
 * them as functions, so no word is drawn until one is called. placeName chooses a template, runs
 * it and records the result in the caller's set, falling back to a suffix when it keeps hitting
 * used names. All choices come from the Random passed in, so adding, removing or reordering words
 * or templates can change the names a given seed yields.
 */
import type { Random } from "../seed/prng.ts";

/**
 * Plausible names for generated places: Polish ones in Poland, local ones abroad, and the
 * international patterns of kitchens that are named the same everywhere (sushi, ramen, pho…).
 */
type Pattern = (r: Random) => string;

/**
 * Feminine forms, to agree with the feminine nouns of P_NOUN. Any adjective here may meet any noun
 * there, as in "Stara Piwnica", so a masculine or neuter word in either list would break the
 * grammar.
 */
const P_ADJ = ["Złota", "Stara", "Mała", "Zielona", "Biała", "Czerwona", "Wesoła", "Dobra", "Nowa", "Srebrna"];
const P_NOUN = ["Kamienica", "Przystań", "Spiżarnia", "Weranda", "Kuchnia", "Piwnica", "Stodoła", "Chata", "Oficyna", "Jadłodajnia"];
/**
 * Complete phrases with a capital, because they also stand alone as a name and not only after
 * "Restauracja".
 */
const P_POD = [
  "Pod Aniołami",
  "Pod Złotym Lwem",
  "Pod Baranem",
  "Pod Kogutem",
  "Pod Lipami",
  "Pod Kasztanami",
  "Pod Arkadami",
  "Pod Gwiazdami",
  "Pod Wawelem",
  "Pod Łososiem",
  "Pod Dzwonem",
  "Pod Żaglami",
];
/**
 * Genitive forms, which serve both after "U" and after a noun such as "Kuchnia". A nominative
 * entry would read wrongly in both places.
 */
const P_OWNER = ["Zosi", "Babci Heli", "Jędrka", "Kowala", "Marysi", "Franka", "Stasia", "Bronki", "Wojtka", "Hanki", "Szymona", "Kasi"];
/**
 * Lower-case phrases that need a noun before them, as in "Pierogi na Rynku"; unlike P_POD, they
 * are not used alone.
 */
const P_WHERE = [
  "na Rogu",
  "na Rynku",
  "pod Zegarem",
  "przy Moście",
  "na Starówce",
  "za Rogiem",
  "na Piętrze",
  "pod Lipą",
  "na Placu",
  "przy Bramie",
];
/**
 * Feminine adjectives again, here following feminine nouns such as "Kawiarnia", "Piekarnia",
 * "Winiarnia" and "Burgerownia".
 */
const P_WORD = ["Lipowa", "Kasztanowa", "Mostowa", "Rynkowa", "Ogrodowa", "Sezonowa", "Rodzinna", "Miejska", "Portowa", "Dworcowa"];
const FOREIGN_WORD = ["Aurora", "Luna", "Sole", "Verde", "Bella", "Nonna", "Mamma", "Fiore", "Vento", "Mare", "Amici", "Terra"];
const IT_NAME = ["Mario", "Giulia", "Luigi", "Franco", "Paolo", "Rosa", "Enzo", "Toni", "Carla", "Beppe"];
const JP_WORD = ["Kado", "Zen", "Hana", "Koi", "Sakura", "Kaizen", "Umami", "Yoshi", "Miso", "Nori", "Kaiseki", "Tokyo", "Osaka", "Kyoto"];
const VN_WORD = ["Hanoi", "Sajgon", "Hue", "Mekong", "Lotus", "Bamboo", "Mama", "Pho 24"];
const CN_WORD = ["Jade", "Złoty Smok", "Bambus", "Lotos", "Pekin", "Szanghaj", "Dim Sum House", "Red Lantern"];
const TH_WORD = ["Bangkok", "Chiang Mai", "Siam", "Tuk Tuk", "Lemongrass", "Phuket"];
const KR_WORD = ["Seoul", "Kimchi", "Gangnam", "Busan", "Hanok", "Bibim"];
const IN_WORD = ["Tandoor", "Masala", "Ganesh", "Taj", "Bombay", "Delhi", "Curry House", "Namaste"];
const MX_WORD = ["Taqueria", "Frida", "Amigos", "El Sol", "La Catrina", "Chili", "Oaxaca"];
const EN_ADJ = ["Golden", "Little", "Red", "Green", "Old", "Happy", "Black", "Wild", "Lucky"];
const EN_NOUN = ["Fox", "Lion", "Anchor", "Crown", "Oak", "Swan", "Bell", "Rose", "Horse", "Stag", "Kettle", "Lamb"];
/**
 * Forms that fit after "Zum" and an adjective from DE_ADJ, as in "Zum Goldenen Löwen". "Zum" holds
 * a masculine or neuter article, so a feminine noun would not fit.
 */
const DE_NOUN = ["Hirsch", "Löwen", "Adler", "Bären", "Schwan", "Anker", "Hahn", "Ochsen"];
const DE_ADJ = ["Goldenen", "Grünen", "Alten", "Roten", "Schwarzen", "Weißen"];
/**
 * Whole names with their preposition, used without any template text around them.
 */
const CZ_U = [
  "U Zlatého tygra",
  "U Medvídků",
  "U Pinkasů",
  "U Kocoura",
  "U Dvou koček",
  "U Bulinů",
  "U Hrocha",
  "U Černého vola",
  "U Zelené žáby",
  "U Labutě",
];
/**
 * These follow "Le", so they need to be masculine and start with a consonant sound; a vowel would
 * call for "L'".
 */
const FR_NOUN = ["Comptoir", "Petit Bistrot", "Chat Noir", "Coin", "Jardin", "Marché", "Zinc", "Relais", "Rendez-vous", "Grenier"];
/**
 * Each entry is a full name, with its own article where it has one, so the templates add nothing
 * to it.
 */
const ES_NOUN = [
  "La Bodega",
  "El Xampanyet",
  "La Taberna",
  "El Raco",
  "La Pepita",
  "Can Paixano",
  "El Quim",
  "La Cova",
  "El Born",
  "La Plata",
];
const COFFEE_WORD = ["Ziarno", "Filtry", "Kofeina", "Crema", "Bean", "Drip", "Roast", "Mocca", "Aromat", "Kawka", "Flat White", "Cortado"];
const SWEET_WORD = ["Słodka", "Lukier", "Cynamon", "Makowiec", "Rogalik", "Kruszonka", "Wanilia", "Sernik"];
const BEER_WORD = ["Chmiel", "Słód", "Kufel", "Beczka", "Browar", "Pinta", "Tap", "Piana", "Drożdże", "Kapsel"];
const NIGHT_WORD = ["Noc", "Neon", "Miasto", "Bunkier", "Kwadrat", "Strefa", "Echo", "Pralnia", "Magazyn"];

/**
 * The space belongs to the suffix, so the result can be appended directly and leaves no trailing
 * blank when the chance of 0.3 fails.
 */
const CITY_SUFFIX = (r: Random, city: string) => (r.chance(0.3) ? ` ${city}` : "");

/**
 * Gives the templates for one kind of venue. The choice is made per template before any word is
 * picked, so a template with four words behind it is not weighed against one with a hundred
 * combinations. The city matters only to "fine"; the other cases ignore it.
 */
function patterns(cuisine: string, country: string, city: string): Pattern[] {
  const local = country;
  switch (cuisine) {
    case "polish":
      // The same owners appear in two forms here: map puts a lower-case "u" before them for
      // "Gospoda u Zosi", while the next template writes "U Zosi" with a capital because it begins
      // the name.
      return [
        (r) => `Restauracja ${r.pick(P_POD)}`,
        (r) => r.pick(P_POD),
        (r) => `Karczma ${r.pick(["Jędrek", "Zbójnicka", "Pod Kogutem", "Góralska", "Staropolska"])}`,
        (r) => `Gospoda ${r.pick(P_OWNER.map((o) => `u ${o}`))}`,
        (r) => `U ${r.pick(P_OWNER)}`,
        (r) => `${r.pick(P_ADJ)} ${r.pick(P_NOUN)}`,
        (r) => `Kuchnia ${r.pick(P_OWNER)}`,
      ];
    case "pierogi":
      return [
        (r) => `Pierogarnia ${r.pick(["u Vincenta", "Stary Młyn", "Zapiecek", "Na Rynku", "Babci Zosi", "Lepione"])}`,
        (r) => `Pierogi ${r.pick(P_WHERE)}`,
      ];
    case "milkbar":
      // One template with seven words gives just seven names, so a city with more milk bars than
      // that depends on the suffixes placeName adds.
      return [(r) => `Bar Mleczny ${r.pick(["Turystyczny", "Prasowy", "Pod Barbakanem", "Familijny", "Ruczaj", "Centralny", "Sezam"])}`];
    case "italian":
      // Country codes are compared exactly, in upper case. Any value other than "IT" takes the
      // list below, whether it is another country or the same code in lower case.
      if (local === "IT")
        return [(r) => `Trattoria da ${r.pick(IT_NAME)}`, (r) => `Osteria ${r.pick(FOREIGN_WORD)}`, (r) => `Hostaria ${r.pick(IT_NAME)}`];
      return [
        (r) => `Trattoria ${r.pick(FOREIGN_WORD)}`,
        (r) => `Osteria ${r.pick(FOREIGN_WORD)}`,
        (r) => `Da ${r.pick(IT_NAME)}`,
        (r) => `Ristorante ${r.pick(FOREIGN_WORD)}`,
        (r) => `La ${r.pick(FOREIGN_WORD)}`,
      ];
    case "pizza":
      return [
        (r) => `Pizzeria ${r.pick(FOREIGN_WORD)}`,
        (r) => `${r.pick(FOREIGN_WORD)} Pizza`,
        (r) => `Pizza ${r.pick(["Napoletana", "Forno", "Margherita", "Verace", "Bianca", "Diavola"])}`,
        (r) => `Forno ${r.pick(IT_NAME)}`,
      ];
    case "sushi":
      return [(r) => `Sushi ${r.pick(JP_WORD)}`, (r) => `${r.pick(JP_WORD)} Sushi Bar`, (r) => `${r.pick(JP_WORD)} Sushi`];
    case "ramen":
      return [(r) => `Ramen ${r.pick(JP_WORD)}`, (r) => `${r.pick(JP_WORD)} Ramen-ya`, (r) => `${r.pick(JP_WORD)} Noodle Bar`];
    case "vietnamese":
      return [(r) => `Pho ${r.pick(VN_WORD)}`, (r) => `Bistro ${r.pick(VN_WORD)}`, (r) => `Bun ${r.pick(VN_WORD)}`];
    case "chinese":
      return [(r) => `Restauracja ${r.pick(CN_WORD)}`, (r) => r.pick(CN_WORD)];
    case "thai":
      return [(r) => `${r.pick(TH_WORD)} Thai`, (r) => `Thai ${r.pick(TH_WORD)}`];
    case "korean":
      return [(r) => `${r.pick(KR_WORD)} Korean BBQ`, (r) => `${r.pick(KR_WORD)} Bistro`];
    case "indian":
      return [(r) => r.pick(IN_WORD), (r) => `${r.pick(IN_WORD)} Indian Restaurant`];
    case "burger":
      return [
        (r) => `${r.pick(["Bobby", "Barn", "Brooklyn", "Smash", "Buffalo", "Grill", "Texas", "Big"])} Burger`,
        (r) => `Burgerownia ${r.pick(P_WORD)}`,
        (r) => `${r.pick(EN_ADJ)} ${r.pick(EN_NOUN)} Burgers`,
      ];
    case "kebab":
      return [
        (r) => `${r.pick(["Istanbul", "Ankara", "Bosfor", "Anatolia", "Antalya", "Sultan", "Efes"])} Kebab`,
        (r) => `Kebab ${r.pick(["Efes", "Sultan", "Mersin", "Kapadocja", "Pasza"])}`,
      ];
    case "mexican":
      return [(r) => `${r.pick(MX_WORD)} Cantina`, (r) => `${r.pick(MX_WORD)} Tacos`, (r) => r.pick(MX_WORD)];
    case "seafood":
      if (local === "PL")
        return [
          (r) => `Tawerna ${r.pick(["Rybaka", "Pod Żaglami", "Kapitańska", "Bałtycka"])}`,
          (r) => `Przystań ${r.pick(P_WHERE)}`,
          (r) => `Ryby i ${r.pick(["Wino", "Chleb", "Sól"])}`,
        ];
      return [
        (r) => `${r.pick(["Mare", "Ocean", "Atlantic", "Marea", "Porto", "Pescador"])} Seafood`,
        (r) => `${r.pick(["La Mar", "El Pescador", "Oyster Bar", "Le Poisson", "Mare Nostrum"])}`,
      ];
    case "steak":
      return [
        (r) => `${r.pick(["Butcher", "Angus", "Prime", "Ember", "Black Angus", "Ranch"])} Steakhouse`,
        (r) => `Stek ${r.pick(P_WHERE)}`,
      ];
    case "french":
      if (local === "FR")
        return [
          (r) => `Le ${r.pick(FR_NOUN)}`,
          (r) => `Chez ${r.pick(["Marcel", "Louise", "Paul", "Janou", "Germaine", "René"])}`,
          (r) => `Brasserie ${r.pick(["du Marché", "Lipp", "de l'Île", "des Arts", "du Port"])}`,
        ];
      return [(r) => `Bistro ${r.pick(["Paris", "Lyon", "Provence", "Marseille", "Bordeaux"])}`, (r) => `Le ${r.pick(FR_NOUN)}`];
    case "tapas":
      if (local === "ES")
        return [(r) => r.pick(ES_NOUN), (r) => `Bar ${r.pick(["Pinotxo", "Cañete", "Mundial", "Tomás", "Celta", "Ramón"])}`];
      return [(r) => `Tapas ${r.pick(["Bar", "Sevilla", "Madrid", "Valencia"])}`, (r) => r.pick(ES_NOUN)];
    case "mediterranean":
      return [
        (r) => `Tawerna ${r.pick(["Mykonos", "Santorini", "Olimp", "Kreta", "Zorba"])}`,
        (r) => `${r.pick(["Olive", "Meze", "Levante", "Ouzo"])} Kitchen`,
      ];
    case "fine":
      // The only template that may carry the city, so "Nuta" can also come out as "Nuta Kraków".
      // placeName checks for this ending before it adds a city itself.
      return [
        (r) => `${r.pick(["Atelier", "Epoka", "Arco", "Nuta", "Ogień", "Sztuka", "Fabryka", "Amber", "Sens"])}${CITY_SUFFIX(r, city)}`,
        (r) => `Restauracja ${r.pick(["Atelier", "Epoka", "Nuta", "Sens", "Kamień"])}`,
      ];
    case "vegan":
      return [
        (r) =>
          `${r.pick(["Zielona", "Roślinna", "Vege", "Leaf", "Sprout", "Greens"])} ${r.pick(["Kuchnia", "Miska", "Bistro", "Bowl", "Spot"])}`,
        (r) => `Vegan ${r.pick(["Corner", "Bar", "Spot", "Deli"])}`,
      ];
    case "brunch":
      return [
        (r) => `${r.pick(["Śniadaniownia", "Brunch Bar", "Breakfast Club", "Jajo", "Eggcellent", "Sunny Side"])}`,
        (r) => `Bistro ${r.pick(P_WHERE)}`,
      ];
    case "bistro":
      if (local === "PL")
        return [
          (r) => `Bistro ${r.pick(P_WHERE)}`,
          (r) => `${r.pick(P_ADJ)} ${r.pick(P_NOUN)}`,
          (r) => `Bistro ${r.pick(P_OWNER.map((o) => `u ${o}`))}`,
        ];
      return [(r) => `Bistro ${r.pick(FOREIGN_WORD)}`, (r) => `${r.pick(EN_ADJ)} ${r.pick(EN_NOUN)} Kitchen`];
    // Countries with their own café words return early; Germany and Austria share one list. The
    // last line serves every other country with an English-style name, so a new country works
    // without a case of its own.
    case "cafe":
      if (local === "PL")
        return [
          (r) => `Kawiarnia ${r.pick(P_WORD)}`,
          (r) => `Cafe ${r.pick(COFFEE_WORD)}`,
          (r) => `${r.pick(COFFEE_WORD)} Coffee`,
          (r) => `Kawa na ${r.pick(["Rogu", "Placu", "Rynku", "Moście", "Strychu"])}`,
        ];
      if (local === "DE" || local === "AT")
        return [
          (r) => `Café ${r.pick(["Einstein", "Central", "Frühling", "Mokka", "Bohne", "Kranz", "Sperl"])}`,
          (r) => `${r.pick(COFFEE_WORD)} Kaffeebar`,
        ];
      if (local === "CZ")
        return [(r) => `Kavárna ${r.pick(["Slavia", "Louvre", "Místo", "Pražírna", "Kafíčko"])}`, (r) => `${r.pick(COFFEE_WORD)} Coffee`];
      if (local === "IT")
        return [(r) => `Caffè ${r.pick(["Greco", "Sant'Eustachio", "del Teatro", "Tazza", "Roma"])}`, (r) => `Bar ${r.pick(IT_NAME)}`];
      if (local === "ES")
        return [(r) => `Cafè ${r.pick(["de l'Òpera", "Zurich", "del Born", "Gràcia", "Nomad"])}`, (r) => `${r.pick(COFFEE_WORD)} Coffee`];
      if (local === "FR") return [(r) => `Café ${r.pick(["de Flore", "des Amis", "du Coin", "Lomi", "Kitsuné", "Bonjour"])}`];
      return [(r) => `${r.pick(COFFEE_WORD)} Coffee`, (r) => `The ${r.pick(EN_NOUN)} Café`];
    case "bakery":
      if (local === "PL")
        return [
          (r) => `Piekarnia ${r.pick(P_WORD)}`,
          (r) => `Cukiernia ${r.pick(SWEET_WORD)}`,
          (r) => `Pracownia Wypieków ${r.pick(P_OWNER)}`,
        ];
      if (local === "DE" || local === "AT")
        return [
          (r) => `Bäckerei ${r.pick(["Kamps", "Sauerteig", "Brotzeit", "Müller", "Hofpfisterei"])}`,
          (r) => `Konditorei ${r.pick(["Demel", "Zucker", "Aida", "Kranzler"])}`,
        ];
      if (local === "FR") return [(r) => `Boulangerie ${r.pick(["du Marché", "Saint-Paul", "des Martyrs", "Poilâne", "Levain"])}`];
      if (local === "IT")
        return [(r) => `Forno ${r.pick(["Campo", "Roscioli", "Antico", "del Ghetto"])}`, (r) => `Pasticceria ${r.pick(IT_NAME)}`];
      // Spain has four bakery names and the Czech Republic below it also four. Such short lists
      // run out quickly, after which placeName builds its variants from them.
      if (local === "ES") return [(r) => `Forn ${r.pick(["de Sant Jaume", "Baluard", "Mistral", "de la Plaça"])}`];
      if (local === "CZ") return [(r) => `Pekárna ${r.pick(["Kabát", "Chléb", "Praktika", "Moucha"])}`];
      return [(r) => `${r.pick(EN_ADJ)} ${r.pick(EN_NOUN)} Bakery`];
    case "icecream":
      return [(r) => `Lodziarnia ${r.pick(SWEET_WORD)}`, (r) => `Gelateria ${r.pick(FOREIGN_WORD)}`];
    case "pub":
      if (local === "PL")
        return [
          (r) => `Pub ${r.pick(BEER_WORD)}`,
          (r) => `Multitap ${r.pick(BEER_WORD)}`,
          (r) => `Piwiarnia ${r.pick(P_WORD)}`,
          (r) => `Browar ${r.pick(P_WHERE)}`,
        ];
      if (local === "CZ") return [(r) => `Pivnice ${r.pick(["U Rudolfina", "Pod Slovany", "Na Růžku", "Štupartská"])}`];
      // The "Zum" template is also used by the "german" case, so a pub and a restaurant can draw
      // the same name. They stay apart only if the caller hands placeName one set for both kinds.
      if (local === "DE" || local === "AT")
        return [(r) => `Zum ${r.pick(DE_ADJ)} ${r.pick(DE_NOUN)}`, (r) => `Brauhaus ${r.pick(["Mitte", "Süd", "Lemke", "Rixdorf"])}`];
      return [(r) => `The ${r.pick(EN_ADJ)} ${r.pick(EN_NOUN)}`, (r) => `The ${r.pick(EN_NOUN)} & ${r.pick(EN_NOUN)}`];
    case "cocktail":
      return [
        (r) => `${r.pick(NIGHT_WORD)} Cocktail Bar`,
        (r) => `Koktajlbar ${r.pick(NIGHT_WORD)}`,
        (r) => `Bar ${r.pick(["Mandala", "Alchemia", "Apteka", "Laboratorium", "Gin Gin"])}`,
      ];
    case "wine":
      return [(r) => `Winiarnia ${r.pick(P_WORD)}`, (r) => `Enoteca ${r.pick(FOREIGN_WORD)}`, (r) => `Wine Bar ${r.pick(FOREIGN_WORD)}`];
    case "club":
      return [(r) => `Klub ${r.pick(NIGHT_WORD)}`, (r) => `${r.pick(NIGHT_WORD)} Club`];
    case "streetfood":
      return [
        (r) => `Zapiekanki ${r.pick(P_WHERE)}`,
        (r) => `${r.pick(["Street", "Food", "Grill", "Urban"])} ${r.pick(["Truck", "Corner", "Box", "Spot"])}`,
        (r) => `Bar ${r.pick(["Szybki", "Express", "Na Szybko"])}`,
      ];
    case "sandwich":
      return [
        (r) => `Kanapkarnia ${r.pick(P_WORD)}`,
        (r) => `${r.pick(["Bagel", "Deli", "Toast", "Panino"])} ${r.pick(["Bar", "House", "Lab", "Shop"])}`,
      ];
    case "german":
      return [
        (r) => `Zum ${r.pick(DE_ADJ)} ${r.pick(DE_NOUN)}`,
        (r) => `Gasthaus ${r.pick(["Lentz", "Krombach", "Alt-Berlin", "Schwarz", "Linde"])}`,
        (r) => `Wirtshaus ${r.pick(["Max", "Alter Fritz", "Am Markt"])}`,
      ];
    case "czech":
      return [(r) => r.pick(CZ_U), (r) => `Hostinec ${r.pick(["U Kalicha", "Na Kopci", "Lokál", "U Sadu"])}`];
    case "austrian":
      return [
        (r) => `Gasthaus ${r.pick(["Pöschl", "Wild", "Zur Eisernen Zeit", "Reinthaler", "Stern"])}`,
        (r) => `Beisl ${r.pick(["am Eck", "Huth", "Zum Scherer", "Ubl"])}`,
      ];
    // The first two templates repeat those of the general "pub" list; "Arms" is what this case
    // adds.
    case "british":
      return [
        (r) => `The ${r.pick(EN_ADJ)} ${r.pick(EN_NOUN)}`,
        (r) => `The ${r.pick(EN_NOUN)} & ${r.pick(EN_NOUN)}`,
        (r) => `The ${r.pick(EN_NOUN)} Arms`,
      ];
    // The cuisine is a plain string, so a misspelt or new one is not caught by the compiler. It
    // ends here and gets a Polish adjective and noun in any country, from 10 × 10 combinations.
    default:
      return [(r) => `${r.pick(P_ADJ)} ${r.pick(P_NOUN)}`];
  }
}

/** A name for a place of a kind in a city; `taken` holds the names already used in that city. */
export function placeName(cuisine: string, country: string, city: string, r: Random, taken: Set<string>): string {
  // The templates are built once and reused for each attempt below, as they hold no state of their
  // own; the drawing happens when one is called with r.
  const options = patterns(cuisine, country, city);
  // Eight tries keep ordinary names without a suffix as long as that is easy. Each failed try uses
  // up further draws from r, so what is already in taken also affects the names that follow, and
  // the order in which places are made matters.
  for (let attempt = 0; attempt < 8; attempt++) {
    const name = r.pick(options)(r);
    if (!taken.has(name)) {
      // The name is added before returning, so the next call with the same set cannot give it
      // again. Callers need not add it themselves.
      taken.add(name);
      return name;
    }
  }
  // A crowded kind in a big city: a second branch is named for its city, then numbered.
  const base = r.pick(options)(r);
  // No upper bound is needed: taken is finite and each n from 3 on gives a new string, so a free
  // one turns up. The base stays fixed, and no more random draws are made however long this runs.
  for (let n = 2; ; n++) {
    // For "Bar Mleczny Centralny" in Kraków the first try is "Bar Mleczny Centralny Kraków" and
    // the next is "Bar Mleczny Centralny 3". The number 2 appears only where the base already ends
    // with the city, as in "Nuta Kraków 2", which avoids naming the city twice.
    const name = n === 2 && !base.endsWith(city) ? `${base} ${city}` : `${base} ${n}`;
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
}

const FIRST = [
  "Anna",
  "Piotr",
  "Kasia",
  "Tomek",
  "Ola",
  "Michał",
  "Magda",
  "Paweł",
  "Julia",
  "Marek",
  "Ewa",
  "Kuba",
  "Lena",
  "Jonas",
  "Sofia",
  "Luca",
  "Marta",
  "Pablo",
  "Claire",
  "Tom",
];
/**
 * Initials with their full stop included, so the template adds only the space between the two
 * parts.
 */
const LAST = ["K.", "N.", "W.", "Z.", "M.", "L.", "S.", "B.", "R.", "D."];

/** A contributor's name for a photo's attribution. */
export function contributorName(r: Random): string {
  // Two separate draws from 20 first names and 10 initials give 200 combinations. Nothing records
  // the ones used, so different photos can carry the same contributor name; it should not serve as
  // a key.
  return `${r.pick(FIRST)} ${r.pick(LAST)}`;
}
