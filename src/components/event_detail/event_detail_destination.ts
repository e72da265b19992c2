/** The sections of an event page that can be brought into view. */
export type EventDetailSection = 'publicChat' | 'privateChat' | 'requests' | 'participants';

/** An event (by its path, "events/<id>") and the section of its page the user is to be brought to. */
export class EventDetailDestination {
  constructor(
    readonly eventPath: string,
    readonly section: EventDetailSection,
  ) {}
}
