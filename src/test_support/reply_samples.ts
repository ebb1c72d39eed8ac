/**
 * One well-formed reply per reply record, as the stand-ins (or a real gateway) write them,
 * keyed by the record's decoding function. The decoders' property test mutates these.
 */

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

export const replySamples = {
  accessTokenResponseModelFromJson: {
    access_token: 'eyJhbGciOiJSUzI1NiJ9.token',
    expires_in: 300,
    refresh_expires_in: 1800,
    refresh_token: 'eyJhbGciOiJIUzI1NiJ9.refresh',
    token_type: 'bearer',
    'not-before-policy': 0,
    session_state: '8a6b7c2e-1d3f-4e5a-9b0c-2d4e6f8a0b1c',
    scope: 'profile email',
  },
  bookingResponseModelFromJson: {
    Status: 1,
    result: 'Booked',
    Message: 'Your booking request is sent',
    ReceiptNo: null,
  },
  branchLocationsResponseModelFromJson: {
    lstBranches: [
      {
        BranchName: 'AL QUOZ BRANCH',
        ContactNo: '+971 4 341 7070',
        EmailID: 'alquoz@brannoch.example',
        Latitude: '25.13N',
        Longitude: '55.2342',
      },
      {
        BranchName: 'SHARJAH BRANCH - INDUSTRIAL AREA 6',
        ContactNo: '+971 6 533 2020',
        EmailID: 'sharjah@brannoch.example',
        Latitude: '25.3093',
        Longitude: '55.4210',
      },
    ],
  },
  coursePaymentUpdateModelFromJson: {
    Status: 1,
    result: 'Saved',
    Message: 'Payment recorded',
    ReceiptNo: 'RC-1001',
  },
  createOrderResponseModelFromJson: {
    _id: 'urn:order:3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01',
    _links: {
      'cnp:payment-link': {
        href: 'https://gateway.test/transactions/outlets/5edab6d7-5946-43f4-b8c7-06b29c272bdd/orders/3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01/payment-link',
      },
      'payment-authorization': { href: 'https://gateway.test/transactions/paymentAuthorization' },
      self: {
        href: 'https://gateway.test/transactions/outlets/5edab6d7-5946-43f4-b8c7-06b29c272bdd/orders/3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01',
      },
      'tenant-brand': { href: 'https://gateway.test/config/outlets/brand/tenant' },
      payment: { href: 'https://gateway.test/pay' },
      'merchant-brand': { href: 'https://gateway.test/config/outlets/brand/merchant' },
    },
    type: 'SINGLE_REQUEST',
    merchantDefinedData: {},
    action: 'SALE',
    amount: { currencyCode: 'AED', value: 115000 },
    language: 'en',
    merchantAttributes: { redirectUrl: 'https://example.com/done' },
    emailAddress: '10001@example.com',
    reference: '3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01',
    outletId: '5edab6d7-5946-43f4-b8c7-06b29c272bdd',
    createDateTime: '2024-03-05T09:30:00.123Z',
    paymentMethods: { card: ['VISA', 'MASTERCARD'] },
    referrer: 'urn:Ecom:3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01',
    formattedAmount: 'AED 1,150',
    formattedOrderSummary: {},
    _embedded: {
      payment: [
        {
          _id: 'urn:payment:c0ffee00-0000-4000-8000-000000000001',
          _links: {
            self: {
              href: 'https://gateway.test/transactions/outlets/5edab6d7-5946-43f4-b8c7-06b29c272bdd/orders/3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01/payments/c0ffee00-0000-4000-8000-000000000001',
            },
            'payment:card': {
              href: 'https://gateway.test/transactions/outlets/5edab6d7-5946-43f4-b8c7-06b29c272bdd/orders/3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01/payments/c0ffee00-0000-4000-8000-000000000001/card',
            },
            curies: [{ name: 'cnp', href: 'https://gateway.test/docs/rels/{rel}', templated: true }],
          },
          state: 'STARTED',
          amount: { currencyCode: 'AED', value: 115000 },
          updateDateTime: '2024-03-05T09:30:00.456Z',
          outletId: '5edab6d7-5946-43f4-b8c7-06b29c272bdd',
          orderReference: '3b2a8a1e-7e0f-4c4e-9a55-8d1f2f0e6a01',
        },
      ],
    },
  },
  documentsResponseModelFromJson: {
    lstDocs: [
      { DocType: 'Emirates ID', DownloadLink: 'http://127.0.0.1:8787/student-files/10001/emirates-id.pdf' },
      {
        DocType: 'Eye Test Certificate',
        DownloadLink: 'http://127.0.0.1:8787/student-files/10001/eye-test.docx',
      },
    ],
  },
  forgotPasswordResponseModelFromJson: { Message: 'Mobile number does not match our records' },
  getEventsResponseModelFromJson: {
    lstEvents: [
      { Date: '2024-03-05T18:30:00', Event: 'Open day at the Al Quoz branch' },
      { Date: '2024-04-12T10:00:00', Event: 'Road safety talk' },
    ],
    lstVersion: [{ iOSVersionCode: 14, AndroidVersionCode: 14, isMandatory: 0 }],
  },
  lecturesResponseModelFromJson: {
    TotalLectures: 8,
    lstLectures: [
      {
        LessonNo: 1,
        StartDate: '2024-01-09T09:00:00',
        EndDate: '2024-01-09T11:00:00',
        LectureType: 'Theory',
      },
      {
        LessonNo: '2',
        StartDate: '2024-01-16T09:00:00',
        EndDate: '2024-01-16T11:00:00',
        LectureType: 'Theory',
      },
    ],
  },
  loginRefusalResponseModelFromJson: { Message: 'Invalid password' },
  loginResponseModelFromJson: {
    lstLogin: [{ LoginType: 'Student', FOPaymentStatus: 'Paid', EmployeeID: null, StaffName: null }],
  },
  masterDataResponseModelFromJson: {
    lstVehicle: [{ Vehicle: 'Light Vehicle' }, { Vehicle: 'Motor Cycle' }],
    lstOffers: [
      { CompanyName: 'Summer Offer', RefNoMandatory: false },
      { CompanyName: 'Corporate Staff Offer', RefNoMandatory: true },
    ],
    lstDSCourseType: [{ Course: 'DIRECT TEST' }, { Course: 'DUBAI LICENSE HOLDER WITH THEORY' }],
    lstFileOpenCourses: [
      { Course: 'Light Vehicle File Opening', Fees: 1150 },
      { Course: 'Motor Cycle File Opening', Fees: 875.5 },
    ],
    lstInstructors: [
      { Id: 'INS-101', Name: 'Rashid Karim' },
      { Id: 'INS-102', Name: 'Suresh Menon' },
    ],
    lstTaxiDrivers: [
      { Id: 'TXD-501', Name: 'Imran Qureshi' },
      { Id: 'TXD-502', Name: 'Joseph Mathew' },
    ],
  },
  newsFeedModelFromJson: {
    lstNewsFeed: [
      {
        Title: 'Lesson timings during Ramadan',
        Date: '11 Mar 2024',
        NewsLink: 'http://127.0.0.1:8787/news-pages/ramadan-timings',
        ImagePath: 'http://127.0.0.1:8787/pictures/news-ramadan-hours.svg',
      },
      {
        Title: 'Our new branch in Al Khan, Sharjah is open',
        Date: '02 Feb 2024',
        NewsLink: 'http://127.0.0.1:8787/news-pages/sharjah-branch',
        ImagePath: 'http://127.0.0.1:8787/pictures/news-new-branch.svg',
      },
    ],
  },
  offersResponseModelFromJson: {
    lstQevaOffers: [
      {
        OfferType: 'Package',
        CompanyName: 'Weekend',
        PackageAmount: 1500,
        ImagePath: 'http://x/p.svg',
        WebURL: 'http://x/w',
      },
    ],
    lstCorporateOffers: [{ CompanyName: 'Brannoch' }, { CompanyName: null }],
  },
  orderStatusResponseModelFromJson: {
    _id: 'urn:order:64eb95bd-e006-4789-b1ee-4e8a85a4cd2e',
    _links: {
      'cnp:payment-link': {
        href: 'http://127.0.0.1:8787/gateway/transactions/outlets/00000000-0000-4000-8000-000000000001/orders/64eb95bd-e006-4789-b1ee-4e8a85a4cd2e/payment-link',
      },
      'payment-authorization': { href: 'http://127.0.0.1:8787/gateway/transactions/paymentAuthorization' },
      self: {
        href: 'http://127.0.0.1:8787/gateway/transactions/outlets/00000000-0000-4000-8000-000000000001/orders/64eb95bd-e006-4789-b1ee-4e8a85a4cd2e',
      },
      'tenant-brand': {
        href: 'http://127.0.0.1:8787/gateway/config/outlets/00000000-0000-4000-8000-000000000001/configs/tenant-brand',
      },
      payment: { href: 'http://127.0.0.1:8787/gateway/?code=f83b92ce53030e8e9e3aacfd3c27eb17' },
      'merchant-brand': {
        href: 'http://127.0.0.1:8787/gateway/config/outlets/00000000-0000-4000-8000-000000000001/configs/merchant-brand',
      },
    },
    type: 'SINGLE_REQUEST',
    merchantDefinedData: {},
    action: 'SALE',
    amount: { currencyCode: 'AED', value: 60000 },
    language: 'en',
    merchantAttributes: {},
    emailAddress: '10001@example.com',
    reference: '64eb95bd-e006-4789-b1ee-4e8a85a4cd2e',
    outletId: '00000000-0000-4000-8000-000000000001',
    createDateTime: '2026-12-20T14:32:45.351Z',
    paymentMethods: { card: ['VISA', 'MASTERCARD'] },
    referrer: 'urn:Ecom:64eb95bd-e006-4789-b1ee-4e8a85a4cd2e',
    formattedAmount: 'AED 600',
    formattedOrderSummary: {},
    _embedded: {
      payment: [
        {
          _id: 'urn:payment:9abe4cea-d096-4f72-b675-204624fcfc7d',
          _links: {
            self: {
              href: 'http://127.0.0.1:8787/gateway/transactions/outlets/00000000-0000-4000-8000-000000000001/orders/64eb95bd-e006-4789-b1ee-4e8a85a4cd2e/payments/9abe4cea-d096-4f72-b675-204624fcfc7d',
            },
            'payment:card': {
              href: 'http://127.0.0.1:8787/gateway/transactions/outlets/00000000-0000-4000-8000-000000000001/orders/64eb95bd-e006-4789-b1ee-4e8a85a4cd2e/payments/9abe4cea-d096-4f72-b675-204624fcfc7d/card',
            },
            curies: [{ name: 'cnp', href: 'http://127.0.0.1:8787/gateway/docs/rels/{rel}', templated: true }],
          },
          state: 'PURCHASED',
          amount: { currencyCode: 'AED', value: 60000 },
          updateDateTime: '2026-12-20T14:32:45.395Z',
          outletId: '00000000-0000-4000-8000-000000000001',
          orderReference: '64eb95bd-e006-4789-b1ee-4e8a85a4cd2e',
          paymentMethod: {
            expiry: '2027-08',
            cardholderName: 'Omar Khalid',
            name: 'VISA',
            pan: '411111******1111',
          },
        },
      ],
    },
  },
  paymentHistoryResponseModelFromJson: {
    lstCourses: [
      {
        Course: 'Light Vehicle Course - Registration and Theory Lectures',
        ReceiptNo: 'RC-0907',
        TimeStamp: '2024-03-05T15:07:00',
        ModeofPayment: 'Credit Card-MobileApp',
        AmountPaid: 1150,
        ReceiptLink: 'http://127.0.0.1:8787/receipts/RC-0907.pdf',
      },
      {
        Course: 'Road Test Fee',
        ReceiptNo: 'RC-0912',
        TimeStamp: '2024-03-18T00:30:00',
        ModeofPayment: 'Cash',
        AmountPaid: 150.5,
        ReceiptLink: 'http://127.0.0.1:8787/receipts/RC-0912.pdf',
      },
    ],
    lstTotal: [{ TotalAmountPaid: 1300.5 }],
  },
  paymentResponseModelFromJson: {
    lstCourses: [
      { Course: 'Light Vehicle Course', PayableAmount: '1150.00', Editable: '0' },
      { Course: 'Road Test Fee', PayableAmount: '200', Editable: '1' },
    ],
  },
  registerResponseModelFromJson: { lstStudentDetails: [{ Status: '1', Description: 'Registered' }] },
  resetPasswordResponseModelFromJson: { Message: 'StudentID is required' },
  sponsorListResponseModelFromJson: {
    lstLumpsum: [
      { CompanyName: 'USSR COUNTRIES RUSSIA MANAGEMENT OFFER', RefNoMandatory: false },
      { CompanyName: 'LUMPSUM LV UAE NATIONAL STUDENTS OFFER', RefNoMandatory: false },
    ],
    lstCorporate: [
      { CompanyName: 'EMIRATES FLIGHT CATERING', RefNoMandatory: true },
      { CompanyName: 'METRO TAXI CORPORATE', RefNoMandatory: true },
    ],
    lstSpecialOffer: [
      { CompanyName: 'UNIVERSITY STUDENT OFFER', RefNoMandatory: true },
      { CompanyName: 'NATIONAL DAY OFFER', RefNoMandatory: null },
    ],
    lstCorporateLumpsum: [{ CompanyName: 'DNATA CORPORATE LUMPSUM', RefNoMandatory: true }],
    lstSpecialCategory: [{ CompanyName: '-NA-' }, { CompanyName: 'DIRECT TEST' }],
  },
  studentDetailsResponseModelFromJson: {
    lstStudentDetails: [
      {
        StudentID: '10001',
        StudentName: 'Omar Khalid',
        EmailID: 'omar@example.com',
        MobileNo: '0501234567',
        PermitNo: 'P-7',
        StudentPhoto: null,
        NumberOfClass: 12,
        StudentDOB: '1999-04-01',
        Vehicle: 'Light Vehicle',
        PermitExpiryDate: '2027-01-01',
        LoginType: 'Student',
        StudentType: 'Regular',
        Address: 'Al Quoz',
        City: 'Dubai',
        CountryCode: 'AE',
        VehicleCategory: 'LV',
      },
    ],
    lstLifeCyclePercentage: [{ perct: 40 }],
  },
  subSponsorResponseModelFromJson: {
    lstSubCompany: [
      { CompanyName: 'EMIRATES FLIGHT CATERING', SubCompanyName: 'EKFC Kitchen Staff' },
      { CompanyName: 'EMIRATES FLIGHT CATERING', SubCompanyName: 'EKFC Drivers' },
    ],
  },
  testLocationsResponseModelFromJson: {
    lstTestLocation: [{ Name: 'Al Quoz Branch' }, { Name: 'Deira Branch' }],
  },
  testResponseModelFromJson: {
    lstTestHistory: [
      { Test: 'Theory Test', Offer: null, PayableAmount: 150, IsPaid: 1, Result: 'Passed' },
      { Test: 'Parking Test', Offer: 'Retest offer', PayableAmount: 200.5, IsPaid: 1, Result: 'Failed' },
    ],
  },
  trainingClassesResponseModelFromJson: {
    lstClasses: [
      {
        Date: '2024-02-01T10:00:00',
        NoOfClasses: 2,
        TrainingType: 'Parking',
        InstructorID: 'INS-204',
        Location: 'Al Quoz',
      },
      {
        Date: '2024-02-08T10:00:00',
        NoOfClasses: 2,
        TrainingType: 'Road',
        InstructorID: 'INS-204',
        Location: 'Al Quoz',
      },
    ],
    lstSummary: [{ Scheduled: 10, Attended: 4, DownLoadURL: 'http://127.0.0.1/uploads/schedule-10001.pdf' }],
  },
} satisfies Record<string, Json>;
