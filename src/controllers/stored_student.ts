import { Student } from '../modles/students';
import { box } from '../platform/store';

/** The signed-in student: the record at position 0 of the box "user", if any. */
export function storedStudent(): Student | undefined {
  const record = box('user').getAt(0);
  return record instanceof Student ? record : undefined;
}
