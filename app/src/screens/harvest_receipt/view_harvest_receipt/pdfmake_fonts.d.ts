/** The browser build's metrics of the standard Helvetica, as pdfmake ships them. */
declare module 'pdfmake/build/standard-fonts/Helvetica.js' {
  const container: object;
  export default container;
}
