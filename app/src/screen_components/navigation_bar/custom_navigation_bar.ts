/** A page header: title, first and second sub-title; callers pass the text "null" for a missing part. */
export class CustomNavigationBar {
  constructor(
    readonly title: string,
    readonly subTitle: string,
    readonly subTitle2: string,
  ) {}
}

/** The text that marks a missing sub-title. */
export const ABSENT_SUBTITLE = 'null';
