// The master's weekly working intervals as the service carries them.

import { asJsonObject, type JsonObject, readInt, readObjectList, readString } from '../api/json';

/** One working interval of a weekday (0 Monday .. 6 Sunday); "24:00" ends at midnight. */
export class WorkInterval {
  constructor(
    readonly weekday: number,
    readonly start: string,
    readonly end: string,
  ) {}

  static fromJson(json: JsonObject): WorkInterval {
    return new WorkInterval(
      readInt(json, 'weekday'),
      readString(json, 'start'),
      readString(json, 'end'),
    );
  }

  toJson(): JsonObject {
    return { weekday: this.weekday, start: this.start, end: this.end };
  }
}

/** The answer of GET "/master/hours": {"hours": [...]}, a missing list read as empty. */
export function workingHoursFromJson(data: unknown): WorkInterval[] {
  return readObjectList(asJsonObject(data).hours).map(WorkInterval.fromJson);
}
