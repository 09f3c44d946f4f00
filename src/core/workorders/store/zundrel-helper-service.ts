/**
 * Zundrel's date text: local time, whole seconds and a fixed ".0000000" that is no fraction. All such
 * texts have the same length and field order, so comparing them as text compares the times.
 */
export class ZundrelHelperService {
  readonly dateFormat = 'YYYY-MM-DDTHH:mm:ss.0000000';
}
