/**
 * A letter was marked read at the service, so the unread counts shown
 * elsewhere (the home screen's drawer and title bar) are out of date.
 */
export class LetterReadEvent {
  constructor(readonly mailId: number) {}
}
