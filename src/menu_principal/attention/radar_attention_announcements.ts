/** How long a batch of new participants is announced. */
export const ARRIVAL_WINDOW_MS = 120_000;
/** How far ahead an event's start is announced. */
export const UPCOMING_WINDOW_MS = 7_200_000;

export interface UpcomingEvent {
  readonly title: string;
  readonly start: number;
}

export interface ArrivalBatch {
  readonly title: string;
  readonly count: number;
  readonly time: number;
}

export interface AnnouncementInputs {
  readonly messages: number;
  readonly participants: number;
  readonly arrivals: Iterable<ArrivalBatch>;
  readonly upcoming: Iterable<UpcomingEvent>;
  readonly now: number;
}

export function unreadMessagesText(count: number): string {
  const plural = count >= 2 ? 's' : '';
  return `${count} message${plural} non lu${plural}`;
}

export function pendingRequestsText(count: number): string {
  return `${count} demande${count >= 2 ? 's' : ''} de participation en attente`;
}

export function arrivalText(batch: ArrivalBatch): string {
  const many = batch.count > 1;
  return `${batch.count} nouveau${many ? 'x' : ''} participant${many ? 's' : ''} • ${batch.title}`;
}

/** "<title> commence dans 5 min", "… 1 h 1 min", "… 2 h": minutes rounded up from the whole seconds left. */
export function startsSoonText(title: string, secondsLeft: number): string {
  const minutes = Math.ceil(secondsLeft / 60);
  let delay: string;
  if (minutes <= 59) delay = `${minutes} min`;
  else if (minutes % 60 !== 0) delay = `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
  else delay = `${minutes / 60} h`;
  return `${title} commence dans ${delay}`;
}

/** The inbox's texts in their order: messages, requests, arrivals, then starts, earliest first. */
export function attentionAnnouncements({ messages, participants, arrivals, upcoming, now }: AnnouncementInputs): string[] {
  const texts: string[] = [];
  if (messages > 0) texts.push(unreadMessagesText(messages));
  if (participants > 0) texts.push(pendingRequestsText(participants));
  for (const batch of arrivals) {
    if (now - batch.time < ARRIVAL_WINDOW_MS) texts.push(arrivalText(batch));
  }
  const soon = [...upcoming].filter((event) => event.start > now && event.start - now <= UPCOMING_WINDOW_MS).sort((a, b) => a.start - b.start);
  for (const event of soon) texts.push(startsSoonText(event.title, Math.floor((event.start - now) / 1000)));
  return texts;
}
