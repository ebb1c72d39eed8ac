import { TextField } from '../utilities/text_holder';
import { emailRule, mobileRule, requiredRule } from './field_rules';

/**
 * The student's personal details as both registrations ask for them (the student's own
 * and the sales staff's), each field with its rule.
 */
export class StudentDetailsFields {
  readonly name = new TextField(requiredRule);
  readonly dob = new TextField(requiredRule);
  readonly mobile = new TextField(mobileRule);
  readonly email = new TextField(emailRule);
  readonly nationality = new TextField(requiredRule);
  readonly residence = new TextField(requiredRule);
  readonly occupation = new TextField(requiredRule);
}
