import { describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { LstSourceRefs } from '../models/master_data_response_model';
import { SponsorObject } from '../models/sponsor_list_response_model';
import { LstSubCompany } from '../models/sub_sponsor_response_model';
import { currentBanner } from '../platform/feedback/banner_queue';
import { setTransport } from '../platform/http';
import { RecordingTransport, type CannedReply } from '../platform/http/recording';
import { afterThisTest, quietRequests, useStandIn } from '../test_support/request_tests';
import { SalesStudentRegistrationController } from './sales_student_registration_controller';

quietRequests();

const base = config.backendBaseUrl;
const emptySponsors = {
  lstLumpsum: [],
  lstCorporate: [],
  lstSpecialOffer: [],
  lstCorporateLumpsum: [],
  lstSpecialCategory: [],
};
const emptyMasterData = {
  lstVehicle: [],
  lstOffers: [],
  lstDSCourseType: [],
  lstFileOpenCourses: [],
  lstInstructors: [],
  lstTaxiDrivers: [],
};

/** Answers the three requests of the form with these bodies; answers the recording. */
function answering(replies: {
  sponsors?: object;
  subSponsors?: object;
  masterData?: object;
}): RecordingTransport {
  const recording = new RecordingTransport()
    .expect('GET', /\/\/Student\/GetSponsorsList\?DOJ=/, { body: replies.sponsors ?? emptySponsors })
    .expect('GET', `${base}/Student/GetAllSubSponsors`, {
      body: replies.subSponsors ?? { lstSubCompany: [] },
    })
    .expect('GET', `${base}/common/GetMasterData`, { body: replies.masterData ?? emptyMasterData });
  afterThisTest(setTransport(recording.transport));
  return recording;
}

async function fetchAll(c: SalesStudentRegistrationController): Promise<void> {
  await Promise.all([c.fetchSponsors(), c.fetchSubSponsors(), c.func()]);
}

const sponsor = (name: string | null, mandatory: boolean | null = false) =>
  new SponsorObject(name, mandatory);

describe('the form becoming ready', () => {
  it('asks for the sponsors, the sub-sponsors and the master data at once, in that order', async () => {
    const held: ((reply: CannedReply) => void)[] = [];
    const recording = new RecordingTransport().expect(
      'GET',
      /./,
      () => new Promise<CannedReply>((answer) => held.push(answer)),
      'always',
    );
    afterThisTest(setTransport(recording.transport));
    new SalesStudentRegistrationController().onReady();
    await vi.waitFor(() => expect(recording.requests).toHaveLength(3));
    expect(recording.requests.map((r) => r.url.replace(base, ''))).toEqual([
      expect.stringMatching(/^\/Student\/GetSponsorsList\?DOJ=\d{4}-\d\d-\d\d$/),
      '/Student/GetAllSubSponsors',
      '/common/GetMasterData',
    ]);
    expect(held).toHaveLength(3);
    // Answered only now, so that no request is left waiting for the time-out.
    for (const answer of held) answer({ status: 500, body: '' });
  });

  it('fills every list from the stand-in', async () => {
    useStandIn();
    const c = new SalesStudentRegistrationController();
    await fetchAll(c);
    expect(c.vehicles).toEqual(['Light Vehicle', 'Motor Cycle', 'Heavy Truck', 'Heavy Bus', 'Desert Safari']);
    expect(c.fileOpeningCourses).toEqual([
      'Light Vehicle File Opening - 1150.0',
      'Motor Cycle File Opening - 875.5',
      'Heavy Truck File Opening - 1500.0',
    ]);
    expect(c.dsCourseTypes).toEqual(['DIRECT TEST', 'DUBAI LICENSE HOLDER WITH THEORY', 'OTHER EMIRATES']);
    expect(c.instructors.map((p) => p.Id)).toEqual(['INS-101', 'INS-102', 'INS-103']);
    expect(c.taxiDrivers.map((p) => p.Id)).toEqual(['TXD-501', 'TXD-502']);
    expect(c.lumpsumSponsors.map((s) => s.CompanyName)).toContain('USSR COUNTRIES RUSSIA MANAGEMENT OFFER');
    expect(c.corporateSponsors).toHaveLength(3);
    expect(c.specialOfferSponsors.map((s) => s.CompanyName)).toEqual([
      'UNIVERSITY STUDENT OFFER',
      'NATIONAL DAY OFFER',
    ]);
    expect(c.corporateLumpsumSponsors).toHaveLength(1);
    expect(c.specialCategories).toContain('DIRECT TEST');
    expect(c.subCompanies).toHaveLength(5);
  });

  it('leaves out vehicles and courses without a name; a course without fees reads "null"', async () => {
    answering({
      masterData: {
        ...emptyMasterData,
        lstVehicle: [{ Vehicle: 'Light Vehicle' }, { Vehicle: null }, {}, { Vehicle: 'Shovel' }],
        lstDSCourseType: [{ Course: null }, { Course: 'DIRECT TEST' }],
        lstFileOpenCourses: [
          { Course: 'Half fee', Fees: 4500.5 },
          { Course: 'No fee yet' },
          { Fees: 100 },
          { Course: 'Whole', Fees: 4500 },
        ],
      },
    });
    const c = new SalesStudentRegistrationController();
    await fetchAll(c);
    expect(c.vehicles).toEqual(['Light Vehicle', 'Shovel']);
    expect(c.dsCourseTypes).toEqual(['DIRECT TEST']);
    expect(c.fileOpeningCourses).toEqual(['Half fee - 4500.5', 'No fee yet - null', 'Whole - 4500.0']);
  });

  it('offers a special category without a name as "null"', async () => {
    useStandIn(['special-category-unnamed']);
    const c = new SalesStudentRegistrationController();
    await c.fetchSponsors();
    expect(c.specialCategories.at(-1)).toBe('null');
  });

  it('redraws after the master data only; the sponsor lists wait for the next redraw', async () => {
    useStandIn();
    const c = new SalesStudentRegistrationController();
    const redraws = vi.fn();
    c.subscribe(redraws);
    await c.fetchSponsors();
    await c.fetchSubSponsors();
    expect(redraws).not.toHaveBeenCalled();
    await c.func();
    expect(redraws).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'sponsor-list-500',
      'sponsors',
      (c: SalesStudentRegistrationController) => c.lumpsumSponsors.length + c.specialCategories.length,
    ],
    ['sub-sponsors-500', 'sub-sponsors', (c: SalesStudentRegistrationController) => c.subCompanies.length],
    [
      'master-data-no-offers',
      'master data',
      (c: SalesStudentRegistrationController) => c.vehicles.length + c.fileOpeningCourses.length,
    ],
  ])(
    '"%s": the %s stay empty, the error banner tells, the other lists fill',
    async (scenario, _lists, failed) => {
      useStandIn([scenario]);
      const c = new SalesStudentRegistrationController();
      await fetchAll(c);
      expect(failed(c)).toBe(0);
      expect(currentBanner()?.title).toBe('Error');
      const filled = [c.lumpsumSponsors.length, c.subCompanies.length, c.vehicles.length].filter(
        (n) => n > 0,
      );
      expect(filled).toHaveLength(2);
    },
  );
});

describe('offers by offer type', () => {
  const c = new SalesStudentRegistrationController();
  c.lumpsumSponsors.push(sponsor('L1'), sponsor(null), sponsor('L2'));
  c.corporateSponsors.push(sponsor('C1'));
  c.specialOfferSponsors.push(sponsor('S1'));
  c.corporateLumpsumSponsors.push(sponsor('CL1'));

  it.each([
    ['Normal', []],
    ['Lump Sum', ['L1', 'null', 'L2']],
    ['Corporate', ['C1']],
    ['Sp. Offer', ['S1']],
    ['Corporate And Lump Sum', ['CL1']],
    ['Corporate and Lump Sum', []],
  ])('%s offers %j (an offer without a name as "null")', (type, names) => {
    c.offerType = type;
    expect(c.offerNames).toEqual(names);
    expect(c.sponsors.length > 0).toBe(names.length > 0);
  });

  it('"Normal" gives a new empty list each time', () => {
    c.offerType = 'Normal';
    c.sponsors.push(sponsor('X'));
    expect(c.sponsors).toEqual([]);
  });
});

describe('picking an offer', () => {
  it.each([
    ['requires a reference', true, true],
    ['does not require one', false, false],
    ['does not say', null, false],
  ])('an offer that %s makes the reference required: %s', (_case, mandatory, required) => {
    const c = new SalesStudentRegistrationController();
    c.offerType = 'Corporate';
    c.corporateSponsors.push(
      sponsor('Other', true),
      sponsor('Picked', mandatory),
      sponsor('Picked', !mandatory),
    );
    c.subSponsor = 'Earlier';
    const redraws = vi.fn();
    c.subscribe(redraws);
    c.pickOfferName('Picked');
    expect([c.offerName, c.subSponsor, c.refNoMandatory]).toEqual(['Picked', null, required]);
    expect(redraws).toHaveBeenCalledOnce();
  });

  it('offers the sub-sponsors of the picked offer whose offer name matches exactly', () => {
    const c = new SalesStudentRegistrationController();
    c.subCompanies.push(
      new LstSubCompany('EMIRATES FLIGHT CATERING', 'Kitchen'),
      new LstSubCompany('Emirates Flight Catering', 'Head Office'),
      new LstSubCompany('METRO TAXI', 'Depot'),
      new LstSubCompany('EMIRATES FLIGHT CATERING', null),
      new LstSubCompany('EMIRATES FLIGHT CATERING ', 'Trailing blank'),
    );
    expect(c.subSponsorNames).toEqual([]);
    c.offerName = 'EMIRATES FLIGHT CATERING';
    expect(c.subSponsorNames).toEqual(['Kitchen', 'null']);
  });
});

describe('vehicle types by vehicle', () => {
  it.each([
    [null, []],
    ['Light Vehicle', ['Automatic', 'Manual']],
    ['Defensive LMV', ['Automatic', 'Manual']],
    ['Desert Safari', ['Automatic', 'Manual']],
    ['Heavy Bus', ['Manual']],
    ['Shovel', ['Manual']],
    ['Heavy Truck', []],
    ['light vehicle', []],
  ])('%s offers %j', (vehicle, types) => {
    const c = new SalesStudentRegistrationController();
    c.selectedVehicle = vehicle;
    expect(c.vehicleTypes).toEqual(types);
  });

  it('changing the vehicle keeps the type picked before, even one the new vehicle lacks', () => {
    const c = new SalesStudentRegistrationController();
    c.onVehicleChange('Light Vehicle');
    c.selectedVehicleType = 'Automatic';
    const redraws = vi.fn();
    c.subscribe(redraws);
    c.onVehicleChange('Heavy Bus');
    expect([c.selectedVehicle, c.selectedVehicleType, c.vehicleTypes]).toEqual([
      'Heavy Bus',
      'Automatic',
      ['Manual'],
    ]);
    expect(redraws).toHaveBeenCalledOnce();
  });

  it('a changed list of types leaves the map as it was', () => {
    const c = new SalesStudentRegistrationController();
    c.selectedVehicle = 'Heavy Bus';
    c.vehicleTypes.push('Automatic');
    expect(c.vehicleTypes).toEqual(['Manual']);
  });
});

describe('source references', () => {
  const people = () => {
    const c = new SalesStudentRegistrationController();
    c.instructors.push(
      new LstSourceRefs('INS-1', 'Rashid'),
      new LstSourceRefs('INS-2', 'Rashid'),
      new LstSourceRefs('INS-3', null),
    );
    c.taxiDrivers.push(new LstSourceRefs('TXD-1', 'Imran'));
    return c;
  };

  it.each([
    ['QEVA Instructor', ['Rashid', 'Rashid', 'null']],
    ['Metro Taxi Driver', ['Imran']],
    ['Friends', ['Imran']],
    [null, ['Imran']],
  ])('source %s offers %j', (source, names) => {
    const c = people();
    c.selectedSource = source;
    expect(c.sourceReferenceNames).toEqual(names);
  });

  it.each([
    ['Rashid', 'INS-1'],
    ['null', 'INS-3'],
  ])('picking %s writes the name and keeps the id of the first of that name, %s', (name, id) => {
    const c = people();
    c.selectedSource = 'QEVA Instructor';
    c.pickSourceReference(name);
    expect([c.sourceReferenceController.text, c.sourceReferenceId]).toEqual([name, id]);
  });
});
