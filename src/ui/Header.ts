/** The caption of one section of the door list. */
export class Header {
  constructor(readonly title: string) {}
}
