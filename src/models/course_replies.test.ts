/*
 * Pins down what the course reply decoders accept, refuse and write back, for lectures, test
 * history, training classes, events and course fees. Bodies are built as raw JSON text, because
 * the way a number is written, such as 3 or 3.0, decides some cases. One bad required field fails
 * the whole reply rather than its own entry, and the error names the field. The writing tests show
 * which forms change on the way through, such as dates and real numbers.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../platform/json';
import { lecturesResponseModelFromJson, lecturesResponseModelToJson } from './lectures_response_model';
import { testResponseModelFromJson, testResponseModelToJson } from './test_response_model';
import { trainingClassesResponseModelFromJson } from './training_classes_response_model';
import {
  Event,
  getEventsResponseModelFromJson,
  getEventsResponseModelToJson,
} from './get_events_response_model';
import { paymentResponseModelFromJson } from './payment_response_model';

/**
 * Both dates are fragments without braces, so a case can leave one out or replace it and keep the
 * rest of the lecture valid.
 */
const start = '"StartDate":"2024-01-09T09:00:00"';
const end = '"EndDate":"2024-01-09T11:00:00"';
/**
 * lessonNo is put in as JSON source, so the caller adds the quotes for a text: '3' is a number and
 * '"3"' a text.
 */
const lectureWith = (lessonNo: string) =>
  `{"TotalLectures":8,"lstLectures":[{"LessonNo":${lessonNo},${start},${end},"LectureType":"Theory"}]}`;

describe('lectures reply', () => {
  // LessonNo may be a whole number or a text holding one, and both end as a number. A minus sign
  // is accepted as well.
  it.each([
    ['the number 3', '3', 3],
    ['the text "3"', '"3"', 3],
    ['the text "-2"', '"-2"', -2],
    ['the number 12', '12', 12],
  ])('LessonNo as %s gives lesson %d', (_case, json, lesson) => {
    expect(lecturesResponseModelFromJson(lectureWith(json)).lstLectures[0].LessonNo).toBe(lesson);
  });

  // 3.0 and 3e0 equal 3 once parsed, so they can be refused only by their written form. Null fails
  // too, as a lecture must have a lesson number.
  it.each([
    ['the number 3.0', '3.0'],
    ['the number 3e0', '3e0'],
    ['the text "3.0"', '"3.0"'],
    ['the text "three"', '"three"'],
    ['an empty text', '""'],
    ['null', 'null'],
    ['true', 'true'],
  ])('LessonNo as %s fails the whole reply', (_case, json) => {
    expect(() => lecturesResponseModelFromJson(lectureWith(json))).toThrow(/LessonNo/);
  });

  it('reads every field, dates as local time when the text has no zone', () => {
    const reply = lecturesResponseModelFromJson(lectureWith('"5"'));
    expect(reply.TotalLectures).toBe(8);
    const [lecture] = reply.lstLectures;
    expect(lecture.LectureType).toBe('Theory');
    // Read with the local getters, so the test gives the same result in every time zone. getMonth
    // counts from 0, so 0 is January.
    expect([
      lecture.EndDate.getFullYear(),
      lecture.EndDate.getMonth(),
      lecture.EndDate.getDate(),
      lecture.EndDate.getHours(),
    ]).toEqual([2024, 0, 9, 11]);
    expect(lecture.StartDate.getHours()).toBe(9);
  });

  it('a zone in the text is honoured', () => {
    const body =
      '{"lstLectures":[{"LessonNo":1,"StartDate":"2024-01-09T09:00:00Z","EndDate":"2024-01-09T11:00:00+04:00"}]}';
    const [lecture] = lecturesResponseModelFromJson(body).lstLectures;
    expect(lecture.StartDate.toISOString()).toBe('2024-01-09T09:00:00.000Z');
    // 11:00 at +04:00 is 07:00 in UTC. The comparison is made in UTC, so the machine's own zone
    // does not matter.
    expect(lecture.EndDate.toISOString()).toBe('2024-01-09T07:00:00.000Z');
    // The body has no LectureType, which is read as null instead of failing the reply.
    expect(lecture.LectureType).toBeNull();
  });

  // Both dates are required in a form the reader knows. 30 February must be refused explicitly,
  // since Date arithmetic would roll it over to 1 March 2024.
  it.each([
    ['EndDate missing', `{"lstLectures":[{"LessonNo":1,${start}}]}`, /EndDate/],
    ['StartDate null', `{"lstLectures":[{"LessonNo":1,"StartDate":null,${end}}]}`, /StartDate/],
    ['EndDate unparsable', `{"lstLectures":[{"LessonNo":1,${start},"EndDate":"9 Jan 2024"}]}`, /EndDate/],
    [
      'EndDate on 30 February',
      `{"lstLectures":[{"LessonNo":1,${start},"EndDate":"2024-02-30T10:00:00"}]}`,
      /EndDate/,
    ],
    ['lstLectures missing', '{"TotalLectures":3}', /lstLectures/],
    ['lstLectures null', '{"lstLectures":null}', /lstLectures/],
    [
      'TotalLectures as text',
      `{"TotalLectures":"8","lstLectures":[{"LessonNo":1,${start},${end}}]}`,
      /TotalLectures/,
    ],
    [
      'LectureType as a number',
      `{"lstLectures":[{"LessonNo":1,${start},${end},"LectureType":4}]}`,
      /LectureType/,
    ],
    ['a list entry that is not an object', '{"lstLectures":[1]}', /lstLectures\[0\]/],
    ['a body that is not JSON', '<html>Server Error</html>', /not JSON/],
  ])('%s fails', (_case, body, message) => {
    // Decoded once for the class of the error and once for its text, which must name the field at
    // fault.
    expect(() => lecturesResponseModelFromJson(body)).toThrow(FormatError);
    expect(() => lecturesResponseModelFromJson(body)).toThrow(message);
  });

  it('writes the same keys back, dates as ISO 8601 text', () => {
    // LessonNo went in as the text "3" and comes out as the number 3, so the written reply is not
    // a copy of the one read. The dates keep their local hours and carry no zone, which a plain
    // toISOString would not do.
    const json = JSON.parse(lecturesResponseModelToJson(lecturesResponseModelFromJson(lectureWith('"3"'))));
    expect(json).toEqual({
      TotalLectures: 8,
      lstLectures: [
        {
          LessonNo: 3,
          StartDate: '2024-01-09T09:00:00.000',
          EndDate: '2024-01-09T11:00:00.000',
          LectureType: 'Theory',
        },
      ],
    });
  });
});

describe('test history reply', () => {
  // The amount is inserted unquoted, so each case chooses its JSON kind; the other fields stay
  // valid.
  const withAmount = (amount: string) =>
    `{"lstTestHistory":[{"Test":"Road Test","Offer":null,"PayableAmount":${amount},"IsPaid":0,"Result":"Passed"}]}`;

  // Unlike LessonNo, an amount may be written with or without a fraction: 150 and 150.0 both give
  // 150.
  it.each([
    ['150', 150],
    ['150.0', 150],
    ['99.5', 99.5],
    ['0', 0],
  ])('PayableAmount %s gives the real %d', (json, amount) => {
    const [test] = testResponseModelFromJson(withAmount(json)).lstTestHistory;
    expect(test.PayableAmount).toBe(amount);
    expect(test).toMatchObject({ Test: 'Road Test', Offer: null, IsPaid: 0, Result: 'Passed' });
  });

  // An amount in quotes is not converted, though the same digits pass as a number.
  it.each([
    ['null', 'null'],
    ['text', '"150"'],
  ])('PayableAmount as %s fails the whole reply', (_case, json) => {
    expect(() => testResponseModelFromJson(withAmount(json))).toThrow(/PayableAmount/);
  });

  // PayableAmount is the one field a test must have. With it present, the other four may be
  // missing and become null.
  it('a missing PayableAmount fails too, while missing text fields are none', () => {
    expect(() => testResponseModelFromJson('{"lstTestHistory":[{"Test":"Road Test"}]}')).toThrow(
      /PayableAmount/,
    );
    const [test] = testResponseModelFromJson('{"lstTestHistory":[{"PayableAmount":1}]}').lstTestHistory;
    expect(test).toMatchObject({ Test: null, Offer: null, IsPaid: null, Result: null });
  });

  it.each([
    ['IsPaid as text', '{"lstTestHistory":[{"PayableAmount":1,"IsPaid":"1"}]}', /IsPaid/],
    ['IsPaid as a fraction', '{"lstTestHistory":[{"PayableAmount":1,"IsPaid":1.5}]}', /IsPaid/],
    ['Result as a boolean', '{"lstTestHistory":[{"PayableAmount":1,"Result":true}]}', /Result/],
    ['the list missing', '{}', /lstTestHistory/],
  ])('%s fails', (_case, body, message) => {
    expect(() => testResponseModelFromJson(body)).toThrow(message);
  });

  it('writes the amount as a real', () => {
    // The raw text is checked, because parsing it again would turn 150.0 into 150 and hide the
    // difference.
    expect(testResponseModelToJson(testResponseModelFromJson(withAmount('150')))).toContain(
      '"PayableAmount":150.0',
    );
  });
});

describe('training classes reply', () => {
  // A class with every field filled, to set beside one that has just a date.
  const klass =
    '{"Date":"2024-02-01T10:00:00","NoOfClasses":2,"TrainingType":"Parking","InstructorID":"I-7","Location":"Al Quoz"}';

  it('reads classes and the summary in order', () => {
    // The second class and the second summary are nearly empty, which shows that sparse entries
    // are kept in their place and not skipped. Both summaries survive decoding; choosing the first
    // is left to the training classes controller.
    const reply = trainingClassesResponseModelFromJson(
      `{"lstClasses":[${klass},{"Date":"2024-02-03T10:00:00"}],"lstSummary":[{"Scheduled":10,"Attended":4,"DownLoadURL":"http://x/s.pdf"},{"Scheduled":1}]}`,
    );
    expect(reply.lstClasses.map((c) => c.TrainingType)).toEqual(['Parking', null]);
    expect(reply.lstClasses[0]).toMatchObject({ NoOfClasses: 2, InstructorID: 'I-7', Location: 'Al Quoz' });
    expect(reply.lstSummary[0]).toMatchObject({ Scheduled: 10, Attended: 4, DownLoadURL: 'http://x/s.pdf' });
    expect(reply.lstSummary).toHaveLength(2);
  });

  // An empty summary list is a valid reply, and the controller then keeps the summary it had. A
  // summary whose fields are all null is valid as well.
  it.each([
    ['an empty summary list', '{"lstClasses":[],"lstSummary":[]}'],
    [
      'a summary with every field null',
      '{"lstClasses":[],"lstSummary":[{"Scheduled":null,"Attended":null,"DownLoadURL":null}]}',
    ],
  ])('accepts %s', (_case, body) => {
    expect(() => trainingClassesResponseModelFromJson(body)).not.toThrow();
  });

  // Both lists must be present even when there is nothing to put in them, and each class needs its
  // date. The pattern for the missing date also checks that the error gives the entry's index.
  it.each([
    ['lstSummary missing', '{"lstClasses":[]}', /lstSummary/],
    ['lstClasses null', '{"lstClasses":null,"lstSummary":[]}', /lstClasses/],
    [
      'a class without a date',
      '{"lstClasses":[{"NoOfClasses":1}],"lstSummary":[]}',
      /lstClasses\[0\]: "Date"/,
    ],
    ['Attended as text', '{"lstClasses":[],"lstSummary":[{"Attended":"4"}]}', /Attended/],
    [
      'InstructorID as a number',
      '{"lstClasses":[{"Date":"2024-02-01","InstructorID":7}],"lstSummary":[]}',
      /InstructorID/,
    ],
  ])('%s fails', (_case, body, message) => {
    expect(() => trainingClassesResponseModelFromJson(body)).toThrow(message);
  });
});

describe('events reply', () => {
  it('reads events and version records', () => {
    const reply = getEventsResponseModelFromJson(
      '{"lstEvents":[{"Date":"2024-03-05T18:30:00","Event":"Open day"}],"lstVersion":[{"iOSVersionCode":9,"AndroidVersionCode":15,"isMandatory":1}]}',
    );
    expect(reply.lstEvents[0].Event).toBe('Open day');
    expect(reply.lstVersion[0]).toMatchObject({ iOSVersionCode: 9, AndroidVersionCode: 15, isMandatory: 1 });
  });

  // Empty and missing differ: an empty list says there is no version record, while a missing one
  // makes the reply unusable, events included.
  it('an empty version list is accepted; a missing one fails', () => {
    expect(getEventsResponseModelFromJson('{"lstEvents":[],"lstVersion":[]}').lstVersion).toEqual([]);
    expect(() => getEventsResponseModelFromJson('{"lstEvents":[]}')).toThrow(/lstVersion/);
  });

  it.each([
    [
      'AndroidVersionCode as text',
      '{"lstEvents":[],"lstVersion":[{"AndroidVersionCode":"15"}]}',
      /AndroidVersionCode/,
    ],
    ['an event without a date', '{"lstEvents":[{"Event":"x"}],"lstVersion":[]}', /Date/],
  ])('%s fails', (_case, body, message) => {
    expect(() => getEventsResponseModelFromJson(body)).toThrow(message);
  });

  // An event is written as a date alone, so 18:30 is lost on the way through. The year 987 must
  // keep its leading zero to stay four digits long.
  it.each([
    ['2024-03-05T18:30:00', '2024-03-05'],
    ['0987-11-20T00:00:00', '0987-11-20'],
  ])('an event dated %s is written as %s', (date, written) => {
    const json = JSON.parse(
      getEventsResponseModelToJson(
        getEventsResponseModelFromJson(
          `{"lstEvents":[{"Date":"${date}","Event":null}],"lstVersion":[{"AndroidVersionCode":15}]}`,
        ),
      ),
    );
    // The two version fields missing from the body are written as null.
    expect(json).toEqual({
      lstEvents: [{ Date: written, Event: null }],
      lstVersion: [{ iOSVersionCode: null, AndroidVersionCode: 15, isMandatory: null }],
    });
  });

  it('writes the event date from local time', () => {
    // One minute before midnight, local time. In a zone behind UTC that moment is already 10
    // January in UTC, so a date cut from toISOString would be a day late there.
    expect(new Event(new Date(2024, 0, 9, 23, 59), 'x').toJson().Date).toBe('2024-01-09');
  });
});

describe('course fees reply', () => {
  it('reads the amount as the text it came as', () => {
    // The amount stays text, so "1150.00" keeps its two decimals, which a number would lose. A
    // test's PayableAmount, by contrast, must be a number.
    const [course] = paymentResponseModelFromJson(
      '{"lstCourses":[{"Course":"Light Vehicle","PayableAmount":"1150.00","Editable":"0"}]}',
    ).lstCourses;
    expect(course).toMatchObject({ Course: 'Light Vehicle', PayableAmount: '1150.00', Editable: '0' });
  });

  // The kinds are strict in this direction too: a number for the amount fails although its digits
  // are fine. A misspelt list key counts as a missing list, and an array is valid JSON but not the
  // object a reply must be.
  it.each([
    ['PayableAmount as a number', '{"lstCourses":[{"Course":"x","PayableAmount":1150}]}', /PayableAmount/],
    ['Editable as a boolean', '{"lstCourses":[{"Editable":true}]}', /Editable/],
    ['the list missing', '{"lstCourse":[]}', /lstCourses/],
    ['a body that is an array', '[]', /object/],
  ])('%s fails', (_case, body, message) => {
    expect(() => paymentResponseModelFromJson(body)).toThrow(message);
  });
});
