/*
 * Serves the shop's HTML pages by crossing each site from pageSites with each language in LANGS
 * and registering the same set of renderers for every pair. Per request, visitorOf reads the
 * address and headers into a Visitor, a renderer turns that into a Page, and sendPage frames it
 * with layout, puts the site's path before root-relative links and fills in the origin. Renderers
 * therefore write links with the language path but without the site path. Page titles are plain
 * text that layout escapes, while bodies are finished HTML. Fixed bodies are built once at
 * registration; orders, carts and customers are read from ctx.state per request.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sameText } from '../auth';
import { formatOrderDate, formatPrice, ordersOfCustomer, STATUS_LABELS } from '../checkout';
import { addToCart, CartError } from '../cart';
import { bodyOf, escapeHtml, pathOf, type DemoContext } from '../context';
import { widgetAddress, WIDGET_SERVICE } from '../reviewWidget';
import type { Customer, JsonObject, OrderStatus } from '../data';
import { cartIdOf, cartLinesOf } from './cart';

/**
 * Adding a code makes the compiler ask for entries in the Record tables keyed by Lang, but LANGS
 * and the pattern in withoutLanguage have to be extended by hand.
 */
export type Lang = 'en' | 'de' | 'fr';

/** Every language the shop's pages come in; English at the site's root, the others under their code. */
export const LANGS: readonly Lang[] = ['en', 'de', 'fr'];
/**
 * The result has no trailing slash, so callers append a path that starts with one: 'de' gives
 * '/de' and then '/de/cart/', while 'en' gives '' and then '/cart/'.
 */
export const langPrefix = (lang: Lang) => (lang === 'en' ? '' : `/${lang}`);

/**
 * What a renderer hands to layout. The title is plain text, used in both the document title and
 * the page heading, and is escaped there.
 */
export interface Page {
  title: string;
  /**
   * Left out, it counts as 'en', which notFoundPage relies on.
   */
  lang?: Lang;
  /**
   * Finished HTML, inserted without escaping, so whoever builds it must escape the plain values it
   * contains. Root-relative links and '{origin}' marks in it are rewritten later by sendPage.
   */
  body: string;
  /** A fragment shown inside another page's frame: no header, admin bar or footer. */
  bare?: boolean;
}

/** Who asks for a page, as the client plugin reads it from the address. */
export interface Visitor {
  /** The app's own load (`velmora-page=1`). */
  inApp: boolean;
  /** Whether the page draws its own header and admin bar: always in a browser, in the app only when it has no header of its own. */
  showHeader: boolean;
  /** The customer whose store API key the address carries. */
  customer: Customer | null;
  /**
   * The parsed query as it came. A repeated parameter may be an array, so values are read through
   * first instead of being used directly.
   */
  query: Record<string, unknown>;
}

/**
 * Runs synchronously, once per request, after the visitor has been read. Anything a page needs at
 * that moment has to come from the visitor or from the context its closure holds.
 */
export type Render = (visitor: Visitor) => Page;

/** The words of the shop's pages in each language; the pages' structure is shared. */
interface Words {
  /**
   * Plain text, not HTML, as are the other entries: code that places them in markup is responsible
   * for escaping.
   */
  shop: string;
  intro: string;
  sortByPrice: string;
  sortedByPrice: string;
  explore: string;
  sizeGuide: string;
  careGuide: string;
  reviews: string;
  viewYourCart: string;
  createAccount: string;
  woolTrail: string;
  /**
   * A function, not a prefix, because each language puts its own quotation marks around the terms.
   * It takes the terms unescaped; layout escapes the finished title.
   */
  searchResults: (terms: string) => string;
  noProducts: string;
  /**
   * Called with a count of at least 1, since homePage shows noProducts when nothing was found.
   */
  resultCount: (count: number) => string;
  cart: string;
  checkout: string;
  cartEmpty: string;
  returnToShop: string;
  myAccount: string;
  aboutUs: string;
  delivery: string;
  howdy: string;
  logOut: string;
  /**
   * Takes the raw name; the account page escapes the whole greeting afterwards, so escaping the
   * name beforehand would show entities to the customer.
   */
  hello: (name: string) => string;
  notYou: (name: string) => string;
  recentOrders: string;
  noOrders: string;
  browseProducts: string;
  /**
   * Order number, date, status, total. ordersTable takes them apart by position and fills its
   * cells in the same sequence, so changing the order here would mislabel columns. The heads enter
   * the markup unescaped and must hold no characters special to HTML.
   */
  ordersHead: [string, string, string, string];
  viewOrder: (id: number) => string;
  /**
   * Keyed by OrderStatus, so a new status fails to compile until German and French have a label
   * for it; English reuses STATUS_LABELS.
   */
  statuses: Record<OrderStatus, string>;
  /**
   * loginForm puts these labels into its markup as they stand, so they must not contain characters
   * that HTML treats specially.
   */
  login: { user: string; password: string; submit: string; lost: string; register: string };
  lostPassword: string;
  lostPasswordText: string;
  userOrEmail: string;
  resetPassword: string;
  loggedOut: string;
  loggedOutText: string;
  logInAgain: string;
  username: string;
  email: string;
  password: string;
  registerButton: string;
  thankYou: string;
  thankYouText: string;
  aboutUsText: string;
  ourShops: string;
  ourShopsText: string;
  orderNow: string;
  deliveryText: string;
  sizeGuideText: string;
  sizeChart: string;
  /**
   * Size, chest, length, in the order of the cells that sizeChart writes; these heads also go into
   * the markup unescaped.
   */
  sizeHead: [string, string, string];
  howToMeasure: string;
  howToMeasureText: string;
  /**
   * The name of the review service is passed in from WIDGET_SERVICE, so the translations do not
   * repeat it.
   */
  reviewsText: (service: string) => string;
  reviewsBy: (service: string) => string;
  careGuideText: string;
  footer: string;
  logInToBuy: string;
  quantity: string;
  addToCart: string;
  inAppOnly: string;
  /**
   * Takes the raw product name. The product page escapes the finished sentence, quotation marks
   * included.
   */
  added: (name: string) => string;
  viewCart: string;
  menu: string;
}

/**
 * Typed as a full Record of Words, so a key missing in one language is a compile error instead of
 * an 'undefined' on a page. Code picks a language once, as WORDS[lang], and reads the entries from
 * there.
 */
const WORDS: Record<Lang, Words> = {
  en: {
    shop: 'Shop',
    intro: 'Knitwear made from natural yarns, finished by hand.',
    sortByPrice: 'Sort by price',
    sortedByPrice: 'Sorted by price',
    explore: 'Explore',
    sizeGuide: 'Size guide',
    careGuide: 'Caring for your knitwear',
    reviews: 'Customer reviews',
    viewYourCart: 'View your cart',
    createAccount: 'Create an account',
    woolTrail: 'Visit the Wool Trail',
    searchResults: (terms) => `Search results: “${terms}”`,
    noProducts: 'No products were found matching your selection.',
    // A count of 1 gives 'Showing the single result' and 3 gives 'Showing all 3 results'. The
    // other languages make the same split at exactly 1.
    resultCount: (count) =>
      count === 1 ? 'Showing the single result' : `Showing all ${count} results`,
    cart: 'Cart',
    checkout: 'Checkout',
    cartEmpty: 'Your cart is currently empty.',
    returnToShop: 'Return to shop',
    myAccount: 'My account',
    aboutUs: 'About us',
    delivery: 'Delivery and returns',
    howdy: 'Howdy',
    logOut: 'Log out',
    hello: (name) => `Hello ${name}`,
    notYou: (name) => `not ${name}?`,
    recentOrders: 'Recent orders',
    noOrders: 'No order has been made yet.',
    browseProducts: 'Browse products',
    ordersHead: ['Order', 'Date', 'Status', 'Total'],
    viewOrder: (id) => `View order #${id}`,
    statuses: STATUS_LABELS,
    login: {
      user: 'Username or email address',
      password: 'Password',
      submit: 'Log in',
      lost: 'Lost your password?',
      register: 'Create an account',
    },
    lostPassword: 'Lost password',
    lostPasswordText:
      'Lost your password? Please enter your username or email address. You will receive a link to create a new password via email.',
    userOrEmail: 'Username or email',
    resetPassword: 'Reset password',
    loggedOut: 'Logged out',
    loggedOutText: 'You have been logged out.',
    logInAgain: 'Log in again',
    username: 'Username',
    email: 'Email address',
    password: 'Password',
    registerButton: 'Register',
    thankYou: 'Thank you for shopping with Velmora',
    thankYouText:
      'Your order is on its way to our workshop. We will write to you as soon as it ships.',
    aboutUsText:
      'Velmora is a small knitwear studio. Every piece is knitted in Portugal and finished by hand in our workshop.',
    ourShops: 'Our shops',
    ourShopsText: 'Velmora North, South and West: three shops, one knitwear studio. Choose yours.',
    orderNow: 'Order now',
    deliveryText: 'Free delivery on orders over €80. Returns are free within 30 days.',
    sizeGuideText:
      'Our sweaters are cut for a relaxed fit. If you are between sizes, take the smaller one.',
    sizeChart: 'Size chart',
    sizeHead: ['Size', 'Chest (cm)', 'Length (cm)'],
    howToMeasure: 'How to measure',
    howToMeasureText:
      'Measure around the fullest part of your chest, under the arms, with the tape held level.',
    reviewsText: (service) =>
      `Every review comes from a customer who bought from us, collected and checked by ${service}.`,
    reviewsBy: (service) => `Reviews by ${service}`,
    careGuideText:
      'Hand-wash in cool water with a wool detergent, press out the water in a towel and dry flat.',
    footer: 'Hand-finished knitwear since 2009',
    logInToBuy: 'Log in to buy',
    quantity: 'Quantity',
    addToCart: 'Add to cart',
    inAppOnly: 'This product can be bought in the app.',
    added: (name) => `“${name}” has been added to your cart.`,
    viewCart: 'View cart',
    menu: 'Site menu',
  },
  de: {
    shop: 'Shop',
    intro: 'Strickmode aus Naturgarnen, von Hand veredelt. Kostenloser Versand ab 80 €.',
    sortByPrice: 'Nach Preis sortieren',
    sortedByPrice: 'Nach Preis sortiert',
    explore: 'Entdecken',
    sizeGuide: 'Größentabelle',
    careGuide: 'Pflege für Ihre Strickmode',
    reviews: 'Kundenbewertungen',
    viewYourCart: 'Zum Warenkorb',
    createAccount: 'Konto erstellen',
    woolTrail: 'Den Wollpfad besuchen',
    searchResults: (terms) => `Suchergebnisse: „${terms}“`,
    noProducts: 'Es wurden keine Produkte gefunden, die deiner Auswahl entsprechen.',
    resultCount: (count) =>
      count === 1 ? 'Zeige das einzige Ergebnis' : `Alle ${count} Ergebnisse werden angezeigt`,
    cart: 'Warenkorb',
    checkout: 'Kasse',
    cartEmpty: 'Dein Warenkorb ist gegenwärtig leer.',
    returnToShop: 'Zurück zum Shop',
    myAccount: 'Mein Konto',
    aboutUs: 'Über uns',
    delivery: 'Versand und Rückgabe',
    howdy: 'Hallo',
    logOut: 'Abmelden',
    hello: (name) => `Hallo ${name}`,
    notYou: (name) => `nicht ${name}?`,
    recentOrders: 'Letzte Bestellungen',
    noOrders: 'Es wurde noch keine Bestellung aufgegeben.',
    browseProducts: 'Produkte ansehen',
    ordersHead: ['Bestellung', 'Datum', 'Status', 'Gesamtsumme'],
    viewOrder: (id) => `Bestellung #${id} ansehen`,
    statuses: {
      pending: 'Zahlung ausstehend',
      'on-hold': 'In Wartestellung',
      processing: 'In Bearbeitung',
      completed: 'Fertiggestellt',
      cancelled: 'Storniert',
    },
    login: {
      user: 'Benutzername oder E-Mail-Adresse',
      password: 'Passwort',
      submit: 'Anmelden',
      lost: 'Passwort vergessen?',
      register: 'Konto erstellen',
    },
    lostPassword: 'Passwort vergessen',
    lostPasswordText:
      'Passwort vergessen? Bitte gib deinen Benutzernamen oder deine E-Mail-Adresse ein. Du erhältst per E-Mail einen Link, über den du ein neues Passwort erstellen kannst.',
    userOrEmail: 'Benutzername oder E-Mail',
    resetPassword: 'Passwort zurücksetzen',
    loggedOut: 'Abgemeldet',
    loggedOutText: 'Du wurdest abgemeldet.',
    logInAgain: 'Erneut anmelden',
    username: 'Benutzername',
    email: 'E-Mail-Adresse',
    password: 'Passwort',
    registerButton: 'Registrieren',
    thankYou: 'Danke für Ihren Einkauf bei Velmora',
    thankYouText:
      'Ihre Bestellung ist auf dem Weg in unsere Werkstatt. Wir schreiben Ihnen, sobald sie verschickt wird.',
    aboutUsText:
      'Velmora ist ein kleines Strickatelier. Jedes Stück wird in Portugal gestrickt und in unserer Werkstatt von Hand veredelt.',
    ourShops: 'Unsere Shops',
    ourShopsText: 'Velmora North, South und West: drei Shops, ein Strickatelier. Wählen Sie Ihren.',
    orderNow: 'Jetzt bestellen',
    deliveryText: 'Kostenloser Versand ab 80 €. Rücksendungen sind 30 Tage lang kostenlos.',
    sizeGuideText:
      'Unsere Pullover sind locker geschnitten. Wenn Sie zwischen zwei Größen liegen, nehmen Sie die kleinere.',
    sizeChart: 'Maßtabelle',
    sizeHead: ['Größe', 'Brust (cm)', 'Länge (cm)'],
    howToMeasure: 'Richtig messen',
    howToMeasureText:
      'Messen Sie um die breiteste Stelle der Brust, unter den Armen, mit waagerecht gehaltenem Maßband.',
    reviewsText: (service) =>
      `Jede Bewertung stammt von einem Kunden, der bei uns gekauft hat, gesammelt und geprüft von ${service}.`,
    reviewsBy: (service) => `Bewertungen von ${service}`,
    careGuideText:
      'Von Hand in kaltem Wasser mit Wollwaschmittel waschen, das Wasser in einem Handtuch ausdrücken und liegend trocknen.',
    footer: 'Von Hand veredelte Strickmode seit 2009',
    logInToBuy: 'Zum Kaufen anmelden',
    quantity: 'Menge',
    addToCart: 'In den Warenkorb',
    inAppOnly: 'Dieses Produkt kann in der App gekauft werden.',
    added: (name) => `„${name}“ wurde deinem Warenkorb hinzugefügt.`,
    viewCart: 'Warenkorb anzeigen',
    menu: 'Seitenmenü',
  },
  fr: {
    shop: 'Boutique',
    intro: 'Des mailles en fibres naturelles, finies à la main.',
    sortByPrice: 'Trier par prix',
    sortedByPrice: 'Triés par prix',
    explore: 'Découvrir',
    sizeGuide: 'Guide des tailles',
    careGuide: 'Entretenir vos mailles',
    reviews: 'Avis clients',
    viewYourCart: 'Voir votre panier',
    createAccount: 'Créer un compte',
    woolTrail: 'Découvrir le Sentier de la laine',
    searchResults: (terms) => `Résultats de recherche : « ${terms} »`,
    noProducts: 'Aucun produit ne correspond à votre sélection.',
    resultCount: (count) =>
      count === 1 ? 'Affichage de l’unique résultat' : `Affichage des ${count} résultats`,
    cart: 'Panier',
    checkout: 'Commande',
    cartEmpty: 'Votre panier est actuellement vide.',
    returnToShop: 'Retour à la boutique',
    myAccount: 'Mon compte',
    aboutUs: 'À propos',
    delivery: 'Livraison et retours',
    howdy: 'Bonjour',
    logOut: 'Se déconnecter',
    hello: (name) => `Bonjour ${name}`,
    notYou: (name) => `vous n’êtes pas ${name} ?`,
    recentOrders: 'Commandes récentes',
    noOrders: 'Aucune commande n’a encore été passée.',
    browseProducts: 'Parcourir les produits',
    ordersHead: ['Commande', 'Date', 'État', 'Total'],
    viewOrder: (id) => `Voir la commande n° ${id}`,
    statuses: {
      pending: 'Attente paiement',
      'on-hold': 'En attente',
      processing: 'En cours',
      completed: 'Terminée',
      cancelled: 'Annulée',
    },
    login: {
      user: 'Identifiant ou e-mail',
      password: 'Mot de passe',
      submit: 'Se connecter',
      lost: 'Mot de passe perdu ?',
      register: 'Créer un compte',
    },
    lostPassword: 'Mot de passe perdu',
    lostPasswordText:
      'Mot de passe perdu ? Veuillez saisir votre identifiant ou votre adresse e-mail. Vous recevrez par e-mail un lien pour créer un nouveau mot de passe.',
    userOrEmail: 'Identifiant ou e-mail',
    resetPassword: 'Réinitialiser le mot de passe',
    loggedOut: 'Déconnecté',
    loggedOutText: 'Vous avez été déconnecté.',
    logInAgain: 'Se reconnecter',
    username: 'Identifiant',
    email: 'Adresse e-mail',
    password: 'Mot de passe',
    registerButton: 'S’inscrire',
    thankYou: 'Merci pour votre achat chez Velmora',
    thankYouText:
      'Votre commande est en route vers notre atelier. Nous vous écrirons dès son expédition.',
    aboutUsText:
      'Velmora est un petit atelier de maille. Chaque pièce est tricotée au Portugal et finie à la main dans notre atelier.',
    ourShops: 'Nos boutiques',
    ourShopsText:
      'Velmora North, South et West : trois boutiques, un atelier de maille. Choisissez la vôtre.',
    orderNow: 'Commander',
    deliveryText: 'Livraison offerte dès 80 € d’achat. Retours gratuits sous 30 jours.',
    sizeGuideText: 'Nos pulls ont une coupe ample. Entre deux tailles, choisissez la plus petite.',
    sizeChart: 'Tableau des tailles',
    sizeHead: ['Taille', 'Poitrine (cm)', 'Longueur (cm)'],
    howToMeasure: 'Prendre ses mesures',
    howToMeasureText:
      'Mesurez le tour de poitrine à l’endroit le plus large, sous les bras, en tenant le mètre bien horizontal.',
    reviewsText: (service) =>
      `Chaque avis vient d’un client qui a acheté chez nous, recueilli et vérifié par ${service}.`,
    reviewsBy: (service) => `Avis par ${service}`,
    careGuideText:
      'Lavez à la main à l’eau froide avec une lessive laine, essorez dans une serviette et séchez à plat.',
    footer: 'Mailles finies à la main depuis 2009',
    logInToBuy: 'Connectez-vous pour acheter',
    quantity: 'Quantité',
    addToCart: 'Ajouter au panier',
    inAppOnly: 'Ce produit peut être acheté dans l’application.',
    added: (name) => `« ${name} » a été ajouté à votre panier.`,
    viewCart: 'Voir le panier',
    menu: 'Menu du site',
  },
};

/**
 * Each name is in its own language, whatever the language of the page, so visitors can recognise
 * theirs in the navigation.
 */
const LANGUAGE_NAMES: Record<Lang, string> = { en: 'English', de: 'Deutsch', fr: 'Français' };

// The checkout is one page for every language, as the store settings name it.
const navOf = (lang: Lang): [string, string][] => {
  const words = WORDS[lang];
  const at = langPrefix(lang);
  // For 'de' the links run '/de/', '/de/cart/', '/checkout/', '/de/my-account/', '/de/about-us/',
  // '/de/delivery-returns/', then '/' as English and '/fr/' as Français. The language links lead
  // to the other home pages, not to a translation of the current page.
  return [
    [`${at}/`, words.shop],
    [`${at}/cart/`, words.cart],
    ['/checkout/', words.checkout],
    [`${at}/my-account/`, words.myAccount],
    [`${at}/about-us/`, words.aboutUs],
    [`${at}/delivery-returns/`, words.delivery],
    ...LANGS.filter((other) => other !== lang).map((other): [string, string] => [
      `${langPrefix(other)}/`,
      LANGUAGE_NAMES[other],
    ]),
  ];
};

/** The main site at `/` or a subdirectory site of the network. */
export interface SiteOfPage {
  /**
   * Empty for the main site, otherwise a leading slash and no trailing one, as in '/north'.
   * underSite takes the empty string as the sign that links need no rewriting.
   */
  prefix: string;
  /**
   * Plain text for the document title, header and footer; layout escapes it.
   */
  name: string;
  /**
   * The settings ordersTable hands to formatPrice, so order totals follow the site on which they
   * are shown.
   */
  store: JsonObject;
  /** Products of the network this site does not sell. */
  hiddenProducts: number[];
}

/** What a page's frame shows of its site. */
type SiteFrame = Pick<SiteOfPage, 'prefix' | 'name'>;

/**
 * Shared by the default frame and the main entry of pageSites, so both show the same name.
 */
const MAIN_SITE_NAME = 'Velmora Knitwear';
/**
 * The frame sendPage uses when no site is given, as for the not-found page. Its empty prefix
 * leaves links at the network's root.
 */
const MAIN_SITE: SiteFrame = { prefix: '', name: MAIN_SITE_NAME };

/**
 * Catalogue and customer fields are untyped JSON. Anything but a string becomes '', including
 * numbers, so a numeric price would show as blank.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Reduces a query value to one string: 's=a&s=b' parsed to an array yields 'a'. A missing value,
 * an empty array or a non-string first item yields undefined, while an empty string is kept, so
 * callers can tell 'absent' from 'blank'.
 */
export const first = (value: unknown): string | undefined => {
  const item = Array.isArray(value) ? value[0] : value;
  return typeof item === 'string' ? item : undefined;
};

/**
 * Uses || so that an empty first name falls through to the display name, and an empty display name
 * to the username; ?? would stop at the empty string.
 */
const customerName = (customer: Customer) =>
  text(customer.first_name) || text(customer.display_name) || customer.username;

// The page's own jQuery, at the address WordPress gives it.
const JQUERY_PATH = '/wp-includes/js/jquery/jquery.min.js';
/**
 * Resolving the package gives its main script, and the minified build is expected in the same
 * directory. This runs while the module loads, so a missing package fails at startup, not on a
 * request.
 */
const jqueryDir = path.dirname(require.resolve('jquery'));
/**
 * Reads the version from the banner at the top of the script, within the first 200 characters:
 * 'jQuery v1.2.3' gives '1.2.3'. Without a match it is undefined and layout writes an empty 'ver'
 * value.
 */
const JQUERY_VERSION = /jQuery v([\w.-]+)/.exec(
  fs.readFileSync(path.join(jqueryDir, 'jquery.min.js'), 'utf8').slice(0, 200),
)?.[1];

/** The theme's stylesheet, where WordPress keeps a theme's files. */
export const STYLESHEET_PATH = '/wp-content/themes/velmora/style.css';

// As WordPress draws it: fixed at the top, the document pushed down by its height.
const adminBar = (customer: Customer, lang: Lang) => {
  const words = WORDS[lang];
  // The style travels with the bar, so the document is pushed down only where a bar is drawn. The
  // narrow-screen rule has to stay second: both rules have equal weight, and the later one wins at
  // 782px or less. The links carry the language and get the site's path later.
  return `<style media="screen">html { margin-top: 32px !important; } @media screen and (max-width: 782px) { html { margin-top: 46px !important; } }</style>
  <div id="wpadminbar" class="nojq">
    <div class="quicklinks" id="wp-toolbar" role="navigation" aria-label="Toolbar">
      <ul id="wp-admin-bar-top-secondary">
        <li><a class="ab-item" href="${langPrefix(lang)}/my-account/">${escapeHtml(`${words.howdy}, ${customerName(customer)}`)}</a></li>
        <li><a class="ab-item" href="${langPrefix(lang)}/my-account/customer-logout/">${escapeHtml(words.logOut)}</a></li>
      </ul>
    </div>
  </div>`;
};

/**
 * Draws the whole document around a page's body. The visitor decides about header and admin bar,
 * the page's bare flag about header, admin bar and footer together.
 */
function layout(page: Page, site: SiteFrame, visitor: Visitor): string {
  const lang = page.lang ?? 'en';
  const links = navOf(lang)
    .map(([href, label]) => `<li><a href="${href}">${escapeHtml(label)}</a></li>`)
    .join('\n        ');
  const { customer } = visitor;
  // Both conditions are needed for the header. An in-app page whose screen has its own header gets
  // none here but keeps its footer, because the footer depends on bare alone.
  const framed = !page.bare && visitor.showHeader;
  // 'logged-in' follows the customer, while 'admin-bar' also requires that the bar is really
  // drawn. A customer in a browser gets 'woocommerce logged-in admin-bar'; the same customer on a
  // bare page gets 'woocommerce velmora-fragment logged-in'. Empty entries are dropped before
  // joining.
  const classes = [
    'woocommerce',
    page.bare ? 'velmora-fragment' : '',
    customer ? 'logged-in' : '',
    customer && framed ? 'admin-bar' : '',
  ]
    .filter(Boolean)
    .join(' ');
  // What the tests read of the client plugin's view of the request, kept off the page.
  const markers = [
    visitor.inApp ? ' data-velmora-app-page="1"' : '',
    customer ? ` data-velmora-customer="${escapeHtml(customerName(customer))}"` : '',
  ].join('');
  // The returned text is not ready to send: its links still point to the main site and '{origin}'
  // marks may remain. sendPage deals with both.
  return `<!DOCTYPE html>
<html lang="${lang}">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <link rel="icon" href="/wp-content/uploads/app-logo.png">
  <title>${escapeHtml(page.title)} – ${escapeHtml(site.name)}</title>
  <link rel="stylesheet" id="velmora-style-css" href="${STYLESHEET_PATH}?ver=1.0" media="all">
  <script src="${JQUERY_PATH}?ver=${JQUERY_VERSION ?? ''}" id="jquery-core-js"></script>
</head>
<body class="${classes}"${markers}>
  ${
    framed
      ? `${customer ? adminBar(customer, lang) : ''}
  <header class="site-header">
    <a class="site-title" href="${langPrefix(lang)}/">${escapeHtml(site.name)}</a>
    <nav class="site-navigation" aria-label="${escapeHtml(WORDS[lang].menu)}">
      <ul>
        ${links}
      </ul>
    </nav>
  </header>`
      : ''
  }
  <main class="site-main">
    <h1>${escapeHtml(page.title)}</h1>
    ${page.body}
  </main>
  ${page.bare ? '' : `<footer class="site-footer">&copy; ${escapeHtml(site.name)} · ${escapeHtml(WORDS[lang].footer)}</footer>`}
</body>
</html>
`;
}

/**
 * Uses the first image and gives '' when there is none, so callers can insert the result without a
 * check. A missing source or alternative text becomes an empty attribute.
 */
function productImage(product: JsonObject): string {
  const images = Array.isArray(product.images) ? (product.images as JsonObject[]) : [];
  return images[0]
    ? `<img src="${escapeHtml(text(images[0].src))}" alt="${escapeHtml(text(images[0].alt))}">`
    : '';
}

/**
 * The stored price is printed as it is behind a euro sign, unlike order totals, which go through
 * formatPrice with the site's settings.
 */
function productCard(product: JsonObject, lang: Lang): string {
  const image = productImage(product);
  return `<li class="product">
      <a class="woocommerce-loop-product__link" href="${langPrefix(lang)}/product/${escapeHtml(text(product.slug))}/">${image}<h2 class="woocommerce-loop-product__title">${escapeHtml(text(product.name))}</h2></a>
      <span class="price">&euro;${escapeHtml(text(product.price))}</span>
    </li>`;
}

/**
 * An empty product list still gives a valid, empty list element.
 */
const productGrid = (products: JsonObject[], lang: Lang) => `<ul class="products">
    ${products.map((product) => productCard(product, lang)).join('\n    ')}
    </ul>`;

/**
 * The one gate for what a site sells: a product is dropped when velmoraHide is exactly 'yes' or
 * its id is in the site's hidden list. Listing, search and product pages all go through it, so a
 * hidden product is also not found at its own address.
 */
const visibleProducts = (ctx: DemoContext, site: Pick<SiteOfPage, 'hiddenProducts'>) =>
  ctx.seed.catalog.products.filter(
    (product) =>
      product.velmoraHide !== 'yes' && !site.hiddenProducts.includes(product.id as number),
  );

/**
 * Tags become a space instead of nothing, so that words on either side do not merge:
 * 'Soft<br>wool' turns into 'soft wool', not 'softwool'. Values that are not strings become ''.
 */
const plain = (value: unknown) =>
  text(value)
    .replace(/<[^>]*>/g, ' ')
    .toLowerCase();

/**
 * WooCommerce's product search: every word of the terms appears in the name,
 * the short description, the description or the SKU, in any letter case.
 */
export function matchesTerms(product: JsonObject, terms: string): boolean {
  // Splitting on runs of whitespace and dropping empty pieces makes leading, trailing and doubled
  // spaces harmless. Blank terms leave no words, which would match every product; homePage rules
  // that out before calling.
  const words = terms.toLowerCase().split(/\s+/).filter(Boolean);
  const fields = [product.name, product.short_description, product.description, product.sku].map(
    plain,
  );
  // The words may sit in different fields and count as parts of longer words. 'wool knit' matches
  // a product named 'Knitted scarf' whose description mentions wool, but not one that lacks either
  // word.
  return words.every((word) => fields.some((field) => field.includes(word)));
}

/**
 * Splitting and joining replaces every occurrence and inserts the origin literally, whereas a
 * string replacement would give meaning to '$' sequences.
 */
const originless = (html: string, origin: string) => html.split('{origin}').join(origin);

/**
 * Locales for toLocaleDateString. orderDate handles English before reaching this table, so the
 * 'en' entry is there to complete the Record.
 */
const DATE_LOCALES: Record<Lang, string> = { en: 'en', de: 'de-DE', fr: 'fr-FR' };

const orderDate = (stored: string, lang: Lang) => {
  if (lang === 'en') return formatOrderDate(stored);
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(stored);
  // A stored value that does not start with a year-month-day date is shown unchanged instead of as
  // an invalid date.
  if (!match) return stored;
  // Months count from zero here, so a stored '03' is passed as 2. The day is built in UTC and
  // formatted in UTC below; using the server's time zone in one of the two steps could shift it to
  // the neighbouring day.
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toLocaleDateString(DATE_LOCALES[lang], {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
};

/** The customer's orders on the site, newest first, as the account page lists them. */
function ordersTable(ctx: DemoContext, site: SiteOfPage, customer: Customer, lang: Lang): string {
  const words = WORDS[lang];
  // Orders are taken from the state on each call, with the seed's orders as its input, then
  // narrowed to this site and customer. An order placed on another site of the network does not
  // belong in this list.
  const orders = ordersOfCustomer(ctx.state.orders(ctx.seed.orders), site.prefix, customer.id);
  if (!orders.length) {
    return `<p class="woocommerce-info">${escapeHtml(words.noOrders)} <a href="${langPrefix(lang)}/">${escapeHtml(words.browseProducts)}</a></p>`;
  }
  const [order, date, status, total] = words.ordersHead;
  const rows = orders.map((item) => {
    // The key is encoded for the query here and the whole address is escaped for the attribute
    // below; they are separate steps. There is no language path because the checkout has one
    // address for every language, while the site's path is added by underSite.
    const url = `/checkout/order-received/${item.id}/?key=${encodeURIComponent(item.order_key)}`;
    // The total is turned into whole hundredths before formatting. Rounding is needed because
    // floating-point multiplication falls short: 19.99 * 100 gives 1998.9999999999998, which
    // becomes 1999.
    const sum = formatPrice(Math.round(Number(item.total) * 100), site.store);
    return `<tr><td><a href="${escapeHtml(url)}">${escapeHtml(words.viewOrder(item.id))}</a></td><td>${orderDate(item.date_created, lang)}</td><td>${escapeHtml(words.statuses[item.status])}</td><td>${escapeHtml(sum)}</td></tr>`;
  });
  return `<table class="shop_table woocommerce-orders-table">
      <thead><tr><th>${order}</th><th>${date}</th><th>${status}</th><th>${total}</th></tr></thead>
      <tbody>
        ${rows.join('\n        ')}
      </tbody>
    </table>`;
}

// Outside the shop; the app hands it to the device's browser.
const WOOL_TRAIL_URL = 'https://example.org/wool-trail/';

/**
 * The action and both links keep the page's language, so a form shown at '/de/my-account/' posts
 * back to that address. The labels come from Words and the field names are the same in every
 * language.
 */
const loginForm = (lang: Lang) => {
  const labels = WORDS[lang].login;
  const at = langPrefix(lang);
  return `<form class="woocommerce-form woocommerce-form-login login" method="post" action="${at}/my-account/">
      <p class="form-row"><label for="username">${labels.user}</label><input class="input-text" id="username" name="username" autocomplete="username"></p>
      <p class="form-row"><label for="password">${labels.password}</label><input class="input-text" id="password" name="password" type="password" autocomplete="current-password"></p>
      <p class="form-row"><button type="submit" class="button" name="login">${labels.submit}</button></p>
      <p class="woocommerce-LostPassword"><a href="${at}/my-account/lost-password/">${labels.lost}</a></p>
      <p><a href="${at}/register/">${labels.register}</a></p>
    </form>`;
};

/**
 * The measurements are shared by all languages and only the heads are translated. Cells and heads
 * match by position.
 */
const sizeChart = (lang: Lang) => {
  const [size, chest, length] = WORDS[lang].sizeHead;
  return `<table class="shop_table">
      <thead><tr><th>${size}</th><th>${chest}</th><th>${length}</th></tr></thead>
      <tbody>
        <tr><td>S</td><td>92</td><td>66</td></tr>
        <tr><td>M</td><td>100</td><td>69</td></tr>
        <tr><td>L</td><td>108</td><td>72</td></tr>
      </tbody>
    </table>`;
};

/** The home page, which also answers the shop's search (`?s=`). */
function homePage(
  ctx: DemoContext,
  site: SiteOfPage,
  lang: Lang,
  query: Record<string, unknown>,
): Page {
  const words = WORDS[lang];
  const at = langPrefix(lang);
  // Undefined when the address has no 's' parameter; a repeated one counts with its first value.
  const terms = first(query.s);
  // A search for nothing but spaces is treated as no search and falls through to the full shop
  // page.
  if (terms !== undefined && terms.trim()) {
    // The terms go in untrimmed, since matchesTerms drops surrounding spaces itself; the title
    // below trims them for display.
    const found = visibleProducts(ctx, site).filter((product) => matchesTerms(product, terms));
    return {
      title: words.searchResults(terms.trim()),
      lang,
      body: found.length
        ? `<p class="woocommerce-result-count">${escapeHtml(words.resultCount(found.length))}</p>
    ${productGrid(found, lang)}`
        : `<div class="woocommerce-info woocommerce-no-products-found" role="status">${escapeHtml(words.noProducts)}</div>`,
    };
  }
  // Prices are stored as text, so they are compared as numbers: 9.50 comes before 80, whereas
  // comparing the strings would put '80' first.
  const byPrice = (a: JsonObject, b: JsonObject) => Number(a.price) - Number(b.price);
  // Only the exact value 'price' sorts, in ascending order. Any other value keeps the catalogue's
  // order and shows the sort link.
  const sorted = first(query.orderby) === 'price';
  const products = sorted
    ? [...visibleProducts(ctx, site)].sort(byPrice)
    : visibleProducts(ctx, site);
  // The addresses go into the markup unescaped, so they must be ready for an attribute. The
  // external one does not start with a slash, which keeps underSite from putting a site path
  // before it.
  const explore: [string, string][] = [
    [`${at}/size-guide/`, words.sizeGuide],
    [`${at}/care-guide/`, words.careGuide],
    [`${at}/reviews/`, words.reviews],
    [`${at}/cart/`, words.viewYourCart],
    [`${at}/register/`, words.createAccount],
    [WOOL_TRAIL_URL, words.woolTrail],
  ];
  // Once the list is sorted, plain text takes the place of the sort link.
  return {
    title: words.shop,
    lang,
    body: `<p>${escapeHtml(words.intro)}</p>
    <p class="woocommerce-ordering">${sorted ? escapeHtml(words.sortedByPrice) : `<a href="${at}/?orderby=price">${escapeHtml(words.sortByPrice)}</a>`}</p>
    ${productGrid(products, lang)}
    <section class="explore">
      <h2>${escapeHtml(words.explore)}</h2>
      <ul class="link-list">
        ${explore.map(([href, label]) => `<li><a href="${href}">${escapeHtml(label)}</a></li>`).join('\n        ')}
      </ul>
    </section>`,
  };
}

/** The store's pages in one language, by their address under the language's path. */
function staticPages(ctx: DemoContext, site: SiteOfPage, lang: Lang): Record<string, Render> {
  // The keys of the returned table start and end with a slash. registerSitePages appends them to
  // the site and language path, and registerSlashRedirect depends on the trailing slash being
  // there to cut off.
  const words = WORDS[lang];
  const at = langPrefix(lang);
  // Escapes its argument, so it must be given plain text; markup passed in would be shown
  // literally.
  const para = (value: string) => `<p>${escapeHtml(value)}</p>`;
  // Wraps a body that is already built, so the text is fixed at registration and is the same for
  // every visitor. A page that depends on the customer, the query or changing state needs a
  // renderer of its own, as the home, account and reviews pages have.
  const simple = (title: string, body: string) => () => ({ title, lang, body });
  return {
    '/': ({ query }) => homePage(ctx, site, lang, query),
    '/cart/': simple(
      words.cart,
      `<p class="cart-empty woocommerce-info">${escapeHtml(words.cartEmpty)}</p>
    <p class="return-to-shop"><a class="button wc-backward" href="${at}/">${escapeHtml(words.returnToShop)}</a></p>`,
    ),
    '/thank-you/': simple(
      words.thankYou,
      `${para(words.thankYouText)}
    <p><a href="${at}/care-guide/">${escapeHtml(words.careGuide)}</a></p>`,
    ),
    '/my-account/': ({ customer }) => {
      // Without a recognised customer the account address shows the login form under the same
      // title, with status 200 and no redirect.
      if (!customer) return { title: words.myAccount, lang, body: loginForm(lang) };
      const name = customerName(customer);
      return {
        title: words.myAccount,
        lang,
        body: `<p>${escapeHtml(words.hello(name))} (${escapeHtml(words.notYou(name))} <a href="${at}/my-account/customer-logout/">${escapeHtml(words.logOut)}</a>)</p>
    <h2>${escapeHtml(words.recentOrders)}</h2>
    ${ordersTable(ctx, site, customer, lang)}`,
      };
    },
    '/my-account/lost-password/': simple(
      words.lostPassword,
      `<form class="woocommerce-ResetPassword lost_reset_password" method="post" action="${at}/my-account/lost-password/">
      ${para(words.lostPasswordText)}
      <p class="form-row"><label for="user_login">${escapeHtml(words.userOrEmail)}</label><input class="input-text" id="user_login" name="user_login" autocomplete="username"></p>
      <p class="form-row"><button type="submit" class="button">${escapeHtml(words.resetPassword)}</button></p>
    </form>`,
    ),
    '/my-account/customer-logout/': simple(
      words.loggedOut,
      `<p>${escapeHtml(words.loggedOutText)} <a href="${at}/my-account/">${escapeHtml(words.logInAgain)}</a></p>`,
    ),
    '/register/': simple(
      words.createAccount,
      `<form class="woocommerce-form woocommerce-form-register register" method="post" action="${at}/register/">
      <p class="form-row"><label for="reg_username">${escapeHtml(words.username)}</label><input class="input-text" id="reg_username" name="username" autocomplete="username"></p>
      <p class="form-row"><label for="reg_email">${escapeHtml(words.email)}</label><input class="input-text" id="reg_email" name="email" type="email" autocomplete="email"></p>
      <p class="form-row"><label for="reg_password">${escapeHtml(words.password)}</label><input class="input-text" id="reg_password" name="password" type="password" autocomplete="new-password"></p>
      <p class="form-row"><button type="submit" class="button" name="register">${escapeHtml(words.registerButton)}</button></p>
    </form>`,
    ),
    '/about-us/': simple(words.aboutUs, para(words.aboutUsText)),
    // The page a shop of several sites advertises them on; its link opens the app's site choice.
    '/our-shops/': simple(
      words.ourShops,
      `${para(words.ourShopsText)}
    <p><a class="button" href="${at}/our-shops/order-now/">${escapeHtml(words.orderNow)}</a></p>`,
    ),
    '/our-shops/order-now/': simple(words.orderNow, para(words.ourShopsText)),
    '/delivery-returns/': simple(words.delivery, para(words.deliveryText)),
    '/size-guide/': simple(
      words.sizeGuide,
      `${para(words.sizeGuideText)}
    <iframe src="${at}/size-guide/chart/" title="${escapeHtml(words.sizeChart)}"></iframe>`,
    ),
    '/size-guide/chart/': () => ({
      title: words.sizeChart,
      lang,
      bare: true,
      body: `${sizeChart(lang)}
    <p><a href="${at}/size-guide/how-to-measure/">${escapeHtml(words.howToMeasure)}</a></p>`,
    }),
    '/size-guide/how-to-measure/': simple(words.howToMeasure, para(words.howToMeasureText)),
    // The review service's widget, on its own origin, as shops embed one.
    '/reviews/': () => ({
      title: words.reviews,
      lang,
      body: `${para(words.reviewsText(WIDGET_SERVICE))}
    <iframe src="${escapeHtml(widgetAddress(ctx.state.origin))}" title="${escapeHtml(words.reviewsBy(WIDGET_SERVICE))}"></iframe>`,
    }),
    '/care-guide/': simple(words.careGuide, para(words.careGuideText)),
  };
}

// Pages are written for the main site; a subdirectory site's links live under its path.
// Uploads, themes and WordPress's own scripts are the network's, shared by every site.
const underSite = (html: string, site: SiteFrame) =>
  site.prefix
    ? html.replace(/(href|action|src)="\/(?!wp-content\/|wp-includes\/)/g, `$1="${site.prefix}/`)
    : html;

/**
 * Stands for a browser without a customer: the header is drawn, the admin bar is not. sendPage
 * falls back to it when no visitor is passed.
 */
const GUEST: Visitor = { inApp: false, showHeader: true, customer: null, query: {} };

/**
 * Layout comes first because the header's links need the site path as much as the body's. For a
 * site at '/north', a link to '/de/cart/' becomes '/north/de/cart/', while '/wp-content/' and
 * '/wp-includes/' addresses stay at the root. Links starting with '{origin}' have no leading slash
 * and so get no site path; the origin is filled in last.
 */
export const sendPage = (
  reply: FastifyReply,
  page: Page,
  origin: string,
  {
    status = 200,
    site = MAIN_SITE,
    visitor = GUEST,
  }: { status?: number; site?: SiteFrame; visitor?: Visitor } = {},
) =>
  reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(originless(underSite(layout(page, site, visitor), site), origin));

/**
 * No language, site or visitor is passed, so the answer is an English page in the main site's
 * frame, without an admin bar, wherever the request came in.
 */
export const notFoundPage = (reply: FastifyReply, origin: string) =>
  sendPage(
    reply,
    { title: 'Page not found', body: '<p>Nothing was found at this location.</p>' },
    origin,
    { status: 404 },
  );

/**
 * The slash after the code is required but kept: '/de/cart/' becomes '/cart/' and '/de/' becomes
 * '/', while '/delivery-returns/' is left alone although it starts with 'de'. A code that follows
 * a site path, as in '/north/de/', is not removed.
 */
const withoutLanguage = (urlPath: string) => urlPath.replace(/^\/(de|fr)(?=\/)/, '');

/**
 * Whether the active App data shows the page on a screen without the app's
 * header. The app says so in its "velmora-show-header" request header, which
 * a browser frame cannot send, so the demo shop also reads the screen's record.
 */
function screenKeepsPageHeader(ctx: DemoContext, urlPath: string): boolean {
  // The profile is looked up on each call because the active one is part of the state. A missing
  // profile or one without static screens gives an empty list, so the answer is then false.
  const profile = ctx.seed.profiles.get(ctx.state.profile);
  const screens = (profile?.static_screens as { items?: JsonObject[] } | undefined)?.items ?? [];
  const asked = withoutLanguage(urlPath);
  return screens.some((screen) => {
    if (screen.hideAppHeader !== 'yes' || typeof screen.wpPageUrl !== 'string') return false;
    // A screen pointing to another host cannot describe a page of this shop. Including the slash
    // in the test also makes sure the path cut out below starts with one.
    if (!screen.wpPageUrl.startsWith('{origin}/')) return false;
    // The language is removed on both sides, so a screen recorded for '/size-guide/' also covers
    // '/de/size-guide/' and '/fr/size-guide/'. Otherwise the comparison is exact, trailing slash
    // included.
    return withoutLanguage(screen.wpPageUrl.slice('{origin}'.length)) === asked;
  });
}

/** What the client plugin reads from a page request: the app's marker and a customer's key. */
export function visitorOf(request: FastifyRequest, ctx: DemoContext): Visitor {
  // Kept whole in the result, since homePage reads its search and sort parameters from it.
  const query = (request.query ?? {}) as Record<string, unknown>;
  const key = first(query.consumer_key);
  // A missing or empty key skips the lookup, so it can never match a customer whose own key is
  // empty. A key that fits nobody gives null and the page is drawn as for a guest.
  const customer = key
    ? (ctx.state
        .liveCustomers(ctx.seed.customers)
        .find((item) => sameText(item.consumer_key, key)) ?? null)
    : null;
  const inApp = first(query['velmora-page']) === '1';
  // Undefined when the header was not sent, which is different from being sent with a value that
  // means no.
  const asked = request.headers['velmora-show-header'];
  // In the app, '1' shows the page's header and any other value that was sent hides it. The
  // screen's record is consulted only when the request header is absent, so what the app says
  // takes precedence over the stored data.
  const showHeader =
    !inApp ||
    asked === '1' ||
    (asked === undefined && screenKeepsPageHeader(ctx, pathOf(request.url)));
  return { inApp, showHeader, customer, query };
}

/** Server-rendered store pages, so web-page screens have something real to show. */
export function registerPageRoutes(app: FastifyInstance, ctx: DemoContext) {
  // Read once at registration and kept in memory for all requests. The script's address carries
  // the version as 'ver', so the one-day cache set below (86400 seconds) does not hold back a new
  // version. One route is enough for the network because underSite leaves '/wp-includes/'
  // addresses at the root.
  const jquery = fs.readFileSync(path.join(jqueryDir, 'jquery.min.js'));
  app.get(JQUERY_PATH, async (_request, reply) =>
    reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'public, max-age=86400')
      .send(jquery),
  );

  // Sites are read once here, so the set of routes is fixed from registration on.
  for (const site of pageSites(ctx)) registerSitePages(app, ctx, site);
}

/** The main site and every subdirectory site of the network, each with its store data. */
export function pageSites(ctx: DemoContext): SiteOfPage[] {
  // The main site comes first, with no prefix and nothing hidden. A subdirectory site called
  // 'north' gets the prefix '/north' and shows its store's site_name, or 'north' itself when that
  // is not a string.
  return [
    { prefix: '', name: MAIN_SITE_NAME, store: ctx.seed.store, hiddenProducts: [] },
    ...ctx.seed.sites.map((site) => ({
      prefix: `/${site.name}`,
      name: typeof site.store.site_name === 'string' ? site.store.site_name : site.name,
      store: site.store,
      hiddenProducts: site.hiddenProducts,
    })),
  ];
}

/** WordPress sends an address without the trailing slash to the canonical one, keeping the query. */
export function registerSlashRedirect(app: FastifyInstance, url: string) {
  // The address passed in must end with a slash and be longer than '/', since the last character
  // is cut off to get the route: '/cart/' registers '/cart'.
  app.get(url.slice(0, -1), async (request, reply) => {
    // Everything from the first '?' on is carried over unchanged, so '/cart?a=1' leads to
    // '/cart/?a=1' and a customer's key in the address survives the redirect.
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    // The target is the address given at registration, not the requested one, so this works for
    // fixed paths and not for patterns with parameters.
    return reply.redirect(url + query, 301);
  });
}

function registerSitePages(app: FastifyInstance, ctx: DemoContext, site: SiteOfPage) {
  // The same visitor goes to the renderer and to the frame, so the body and the header agree on
  // who is logged in. It is read anew for each request.
  const send = (request: FastifyRequest, reply: FastifyReply, render: Render) => {
    const visitor = visitorOf(request, ctx);
    return sendPage(reply, render(visitor), ctx.state.origin, { site, visitor });
  };
  for (const lang of LANGS) {
    // The table is built here once per site and language; the handlers keep the renderers, not the
    // table's keys.
    for (const [page, render] of Object.entries(staticPages(ctx, site, lang))) {
      // The site comes before the language: '/north' + '/de' + '/cart/' gives '/north/de/cart/'.
      // For the main site in English both parts are empty and the page's own path remains.
      const url = site.prefix + langPrefix(lang) + page;
      app.get(url, async (request, reply) => send(request, reply, render));
      // The root has no form without its slash. Other home pages do: '/de/' is also reached
      // through '/de'.
      if (url !== '/') registerSlashRedirect(app, url);
    }
    // Product pages are one pattern per site and language, looked up by slug at request time, so
    // they are not part of the table above.
    registerProductPages(app, ctx, site, lang);
  }
}

// As WooCommerce does, the add-to-cart form posts to the product page itself; the
// customer is the one whose key the page address carries.
function registerProductPages(
  app: FastifyInstance,
  ctx: DemoContext,
  site: SiteOfPage,
  lang: Lang,
) {
  const words = WORDS[lang];
  const at = langPrefix(lang);
  // Shared by the GET and POST handlers. The notice is finished HTML placed before the product and
  // stays empty on a plain view. The description is catalogue HTML and goes in as markup, while
  // the name and price are treated as text.
  const productPage = (product: JsonObject, visitor: Visitor, notice = ''): Page => {
    // Other product types, and simple products that are not exactly 'instock', get the note about
    // buying in the app instead of a form.
    const simple = product.type === 'simple' && product.stock_status === 'instock';
    // The customer is checked first, so a guest sees the login link whatever the product's type or
    // stock. The form has no action, which makes the browser post to the current address with its
    // query, and that keeps the customer's key on the request. The button's value names the
    // product to add.
    const buy = !visitor.customer
      ? `<p class="login-to-buy"><a href="${at}/my-account/">${escapeHtml(words.logInToBuy)}</a></p>`
      : simple
        ? `<form class="cart" method="post">
      <div class="quantity"><label for="quantity">${escapeHtml(words.quantity)}</label><input id="quantity" class="input-text qty" name="quantity" type="number" min="1" value="1" inputmode="numeric"></div>
      <button type="submit" class="button alt single_add_to_cart_button" name="add-to-cart" value="${String(product.id)}">${escapeHtml(words.addToCart)}</button>
    </form>`
        : `<p class="stock">${escapeHtml(words.inAppOnly)}</p>`;
    return {
      title: text(product.name),
      lang,
      body: `${notice}<div class="product-summary">${productImage(product)}<p class="price">&euro;${escapeHtml(text(product.price))}</p></div>
    <div class="description">${text(product.description)}</div>
    ${buy}`,
    };
  };
  // Searches what this site shows, so an unknown slug and a hidden product both come back
  // undefined and end as a 404.
  const productOf = (slug: string) => visibleProducts(ctx, site).find((item) => item.slug === slug);
  const url = `${site.prefix}${at}/product/:slug/`;

  app.get<{ Params: { slug: string } }>(url, async (request, reply) => {
    const product = productOf(request.params.slug);
    if (!product) return notFoundPage(reply, ctx.state.origin);
    const visitor = visitorOf(request, ctx);
    return sendPage(reply, productPage(product, visitor), ctx.state.origin, { site, visitor });
  });

  // Answers the post with the product page itself, plus a notice about the outcome, instead of
  // redirecting.
  app.post<{ Params: { slug: string } }>(url, async (request, reply) => {
    const product = productOf(request.params.slug);
    if (!product) return notFoundPage(reply, ctx.state.origin);
    const visitor = visitorOf(request, ctx);
    const form = bodyOf(request.body);
    let notice = '';
    // Both sides are turned into strings because the form sends '12' where the catalogue may hold
    // 12. Without a customer, or when the button's value is missing or names another product, the
    // cart stays untouched and the page is shown without a notice.
    if (visitor.customer && String(form['add-to-cart'] ?? '') === String(product.id)) {
      // Combines site and customer, so the same customer has a separate cart on each site of the
      // network.
      const cartId = cartIdOf(site.prefix, visitor.customer.id);
      try {
        // Starts from the customer's current lines on this site. A missing quantity counts as 1,
        // but an empty field is passed on as it is, because ?? replaces only null and undefined.
        const lines = addToCart(
          cartLinesOf(ctx, site.prefix, visitor.customer.id),
          ctx.seed.catalog,
          { product_id: product.id, quantity: form.quantity ?? 1 },
        );
        // Reached only when addToCart returned, so a refused product leaves the stored entry
        // unreplaced and no success notice is built.
        ctx.state.carts.set(cartId, lines);
        notice = `<div class="woocommerce-message" role="alert">${escapeHtml(words.added(text(product.name)))} <a href="${at}/cart/" class="button wc-forward">${escapeHtml(words.viewCart)}</a></div>`;
      } catch (error) {
        // A CartError is an expected refusal, and its message is shown on the page to the
        // customer. Anything else is thrown on to Fastify's error handling instead of being
        // presented as a cart problem.
        if (!(error instanceof CartError)) throw error;
        notice = `<ul class="woocommerce-error" role="alert"><li>${escapeHtml(error.message)}</li></ul>`;
      }
    }
    // The status is 200 in all three cases: added, refused or nothing to add. The notice is what
    // tells them apart.
    return sendPage(reply, productPage(product, visitor, notice), ctx.state.origin, {
      site,
      visitor,
    });
  });
}
