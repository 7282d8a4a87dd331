import { Event, UPCOMING } from './event_model';
import { EventApi } from './event_api';
import { keptList, Store, type HoldsStudentRecords, type KeptView } from '../../stores/store';

/**
 * The school's events: `events` for the events screen, whatever its view and type, and
 * `upcomingEvents` for the home screen. Listeners hear only of the end of a load.
 */
export class EventProvider extends Store implements HoldsStudentRecords {
  private readonly api = new EventApi();
  private _upcomingEvents: readonly Event[] = [];
  private _events: readonly Event[] = [];
  /** Counts upcoming loads, so `upcomingEvents` keeps the answer of the last one asked for. */
  private upcomingLoads = 0;

  get upcomingEvents() {
    return this._upcomingEvents;
  }
  get events() {
    return this._events;
  }

  async loadEvents({ type, view = UPCOMING }: { type?: string; view?: string } = {}): Promise<void> {
    const upcomingLoad = view === UPCOMING ? ++this.upcomingLoads : undefined;
    const isLastUpcoming = () => upcomingLoad !== undefined && upcomingLoad === this.upcomingLoads;
    let answer: Event[] | undefined;
    const outcome = await this.run(async () => (answer = await this.api.getEvents(type, view)), {
      key: 'events',
      notifyStart: false,
      keep: keptList(`events?view=${view}&type=${type ?? ''}`, Event.fromJson),
      apply: (events) => {
        this._events = events;
        if (isLastUpcoming()) this._upcomingEvents = events;
      },
    });
    // A later load of another view owns `events`, but this is still the newest upcoming list.
    if (outcome.status === 'dropped' && answer && isLastUpcoming()) {
      this._upcomingEvents = answer;
      this.notify();
    }
  }

  get eventsKept(): KeptView | undefined {
    return this.keptOf('events');
  }

  forgetStudentRecords(): void {
    this.upcomingLoads++;
    this.forget(() => {
      this._upcomingEvents = [];
      this._events = [];
    });
  }
}
