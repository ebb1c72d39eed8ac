import type { StandInApp, StandInContext } from '../context';
import { standInModule } from '../module';
import {
  isDateText,
  isOpenOn,
  specialCategories,
  sponsors,
  subSponsors,
  type OfferType,
} from '../fixtures/sponsors';

/**
 * The offers open on a date of joining, by offer type, with the special categories; and
 * every sub-sponsor. The date is required as "yyyy-mm-dd", as the backend reads it.
 */
export const sponsorsModule = standInModule({
  name: 'sponsors',
  scenarios: {
    'sponsors-empty': 'no offer is open and there are no special categories or sub-sponsors',
    'special-category-unnamed': 'the special categories end with one whose "CompanyName" is null',
    'sponsor-list-500': 'the sponsor list answers 500 with an HTML error page',
    'sub-sponsors-500': 'the sub-sponsor list answers 500 with an HTML error page',
  },
  routes: sponsorRoutes,
});

const serverError = (c: StandInContext) =>
  c.html('<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>', 500);

function sponsorListReply(c: StandInContext, doj: string) {
  const empty = sponsorsModule.has(c, 'sponsors-empty');
  const open = (type: OfferType) =>
    empty
      ? []
      : sponsors
          .filter((s) => s.type === type && isOpenOn(s, doj))
          .map((s) => ({ CompanyName: s.CompanyName, RefNoMandatory: s.RefNoMandatory }));
  const categories: (string | null)[] = empty ? [] : [...specialCategories];
  if (sponsorsModule.has(c, 'special-category-unnamed')) categories.push(null);
  return {
    lstLumpsum: open('Lump Sum'),
    lstCorporate: open('Corporate'),
    lstSpecialOffer: open('Sp. Offer'),
    lstCorporateLumpsum: open('Corporate And Lump Sum'),
    lstSpecialCategory: categories.map((CompanyName) => ({ CompanyName })),
  };
}

function sponsorRoutes(app: StandInApp): void {
  app.get('/api/Student/GetSponsorsList', (c) => {
    if (sponsorsModule.has(c, 'sponsor-list-500')) return serverError(c);
    const doj = c.req.query('DOJ');
    if (doj === undefined || doj === '') return c.json({ Message: 'The query key DOJ is required.' }, 400);
    if (!isDateText(doj)) return c.json({ Message: `"${doj}" is not a date (yyyy-mm-dd).` }, 400);
    return c.json(sponsorListReply(c, doj));
  });

  app.get('/api/Student/GetAllSubSponsors', (c) => {
    if (sponsorsModule.has(c, 'sub-sponsors-500')) return serverError(c);
    return c.json({ lstSubCompany: sponsorsModule.has(c, 'sponsors-empty') ? [] : subSponsors });
  });
}
