import { readEventsAnswer, type Event } from './event_model';
import { ApiService, withErrorMapping } from '../../services/api_service';

export class EventApi extends ApiService {
  /**
   * The school's events of one view, of one type or (type none) all. The query is written by
   * hand: with no type the key still goes out, bare ("type&view=upcoming").
   */
  getEvents(type: string | undefined, view: string): Promise<Event[]> {
    const encode = (key: string, value: string) => new URLSearchParams([[key, value]]).toString();
    const query = `${type === undefined ? 'type' : encode('type', type)}&${encode('view', view)}`;
    return withErrorMapping('Failed to load events: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/events?${query}`);
      return readEventsAnswer(response.data);
    });
  }
}
