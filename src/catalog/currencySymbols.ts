// prettier-ignore
const SHARED: readonly [string, readonly string[]][] = [
  ['$', ['ARS', 'AUD', 'BBD', 'BMD', 'BND', 'BSD', 'CAD', 'CLP', 'COP', 'CUC', 'CVE', 'FJD', 'GYD', 'HKD', 'KYD', 'LRD', 'MXN', 'NAD', 'NZD', 'SBD', 'SGD', 'SRD', 'SVC', 'TVD', 'USD', 'XCD']],
  ['£', ['EGP', 'FKP', 'GBP', 'GGP', 'GIP', 'IMP', 'JEP', 'LBP', 'SHP', 'SSP', 'SYP']],
  ['kr', ['DKK', 'EEK', 'ISK', 'NOK', 'SEK']],
  ['﷼', ['IRR', 'OMR', 'QAR', 'SAR', 'YER']],
  ['₨', ['LKR', 'MUR', 'NPR', 'PKR', 'SCR']],
  ['лв', ['BGN', 'KGS', 'UZS']],
  ['L', ['ALL', 'HNL']],
  ['ƒ', ['ANG', 'AWG']],
  ['฿', ['BTC', 'THB']],
  ['¥', ['CNY', 'JPY']],
  ['₱', ['CUP', 'PHP']],
  ['₩', ['KPW', 'KRW']],
  ['lei', ['MDL', 'RON']],
  ['K', ['MMK', 'PGK']],
];

// prettier-ignore
const SINGLE: Readonly<Record<string, string>> = {
  AED: 'د.إ', AFN: '؋', AMD: 'AMD', AOA: 'Kz',
  AZN: '₼', BAM: 'KM', BDT: '৳', BHD: '.د.ب',
  BIF: 'FBu', BOB: 'Bs.', BRL: 'R$', BTN: 'Nu.',
  BWP: 'P', BYR: 'p.', BZD: 'BZ$', CDF: 'FC',
  CHF: 'Fr.', CRC: '₡', CZK: 'Kč', DJF: 'Fdj',
  DOP: 'RD$', DZD: 'دج', ERN: 'Nfk', ETB: 'Br',
  ETH: 'Ξ', EUR: '€', GEL: '₾', GHC: '₵',
  GHS: 'GH₵', GMD: 'D', GNF: 'FG', GTQ: 'Q',
  HRK: 'kn', HTG: 'G', HUF: 'Ft', IDR: 'Rp',
  ILS: '₪', INR: '₹', IQD: 'ع.د', JMD: 'J$',
  JOD: 'JD', KES: 'KSh', KHR: '៛', KMF: 'CF',
  KWD: 'KD', KZT: '₸', LAK: '₭', LSL: 'M',
  LTC: 'Ł', LTL: 'Lt', LVL: 'Ls', LYD: 'LD',
  MAD: 'MAD', MGA: 'Ar', MKD: 'ден', MNT: '₮',
  MOP: 'MOP$', MVR: 'Rf', MWK: 'MK', MYR: 'RM',
  MZN: 'MT', NGN: '₦', NIO: 'C$', PAB: 'B/.',
  PEN: 'S/.', PLN: 'zł', PYG: 'Gs', RMB: '￥',
  RSD: 'Дин.', RUB: '₽', RWF: 'R₣', SDG: 'ج.س.',
  SLL: 'Le', SOS: 'S', STD: 'Db', SZL: 'E',
  TJS: 'SM', TMT: 'T', TND: 'د.ت', TOP: 'T$',
  TRL: '₤', TRY: '₺', TTD: 'TT$', TWD: 'NT$',
  TZS: 'TSh', UAH: '₴', UGX: 'USh', UYU: '$U',
  VEF: 'Bs', VND: '₫', VUV: 'VT', WST: 'WS$',
  XAF: 'FCFA', XBT: 'Ƀ', XOF: 'CFA', XPF: '₣',
  ZAR: 'R', ZWD: 'Z$',
};

/** Currency code → symbol, for the codes the app knows. */
export const CURRENCY_SYMBOLS: Readonly<Record<string, string>> = Object.freeze({
  ...SINGLE,
  ...Object.fromEntries(SHARED.flatMap(([symbol, codes]) => codes.map((code) => [code, symbol]))),
});

/** The symbol of a currency code; an unknown or missing code has none. */
export const currencySymbol = (code: unknown): string =>
  (typeof code === 'string' && Object.prototype.hasOwnProperty.call(CURRENCY_SYMBOLS, code)
    ? CURRENCY_SYMBOLS[code]
    : undefined) ?? '';
