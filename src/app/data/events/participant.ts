import { jsonList, jsonRecord, jsonText } from '../../core/http/json-values';

/** A companion declared with a yes to a club event. */
export class Participant {
  /** Null until the member fills it: the backend receives JSON null for a field left untouched. */
  firstname: string | null = null;
  lastname: string | null = null;
  email: string | null = null;
  company: string | null = null;
  /** People invited by this participant; companions entered in the app have none. */
  invitedPeoples: Participant[] = [];

  static LoadFromJSON(json: unknown): Participant {
    const record = jsonRecord(json);
    const participant = new Participant();
    participant.firstname = jsonText(record['firstname']);
    participant.lastname = jsonText(record['lastname']);
    participant.email = jsonText(record['email']);
    participant.company = jsonText(record['company']);
    participant.invitedPeoples = Participant.LoadFromArray(record['invitedPeoples']);
    return participant;
  }

  /** Each element read in order; a missing list gives an empty one. */
  static LoadFromArray(json: unknown): Participant[] {
    return jsonList(json).map((element) => Participant.LoadFromJSON(element));
  }
}
