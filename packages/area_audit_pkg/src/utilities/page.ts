/** The base of the package's entry objects: what a host pushes as a page. */
export abstract class Page {}
