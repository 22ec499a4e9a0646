// One flag of the package as an SVG text; the package types only its index.
declare module 'country-flag-icons/string/3x2/*' {
  const picture: string;
  export default picture;
}
