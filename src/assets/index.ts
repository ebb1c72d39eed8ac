/**
 * The app's pictures and icons, by the names the screens use ("assets/fimg.png").
 * Every file here is drawn for this app; the PNGs are rendered from svg-sources/ by
 * scripts/render_assets.ts.
 */
// Each picture stays a file of its own: inlined, every one would travel with the first screen.
const files = import.meta.glob<string>('./*.{png,svg}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** The name of every bundled picture. */
export type AssetName =
  | 'assets/loginbg.png'
  | 'assets/QEVA-LOGO.png'
  | 'assets/fimg.png'
  | 'assets/boimg2.png'
  | 'assets/cara.png'
  | 'assets/hsimg.png'
  | 'assets/chat.png'
  | 'assets/check.png'
  | 'assets/checked.png'
  | 'assets/Documents.png'
  | 'assets/calendar.svg'
  | 'assets/docs.svg'
  | 'assets/driverlicense.svg'
  | 'assets/email.svg'
  | 'assets/help.svg'
  | 'assets/location.svg'
  | 'assets/news.svg'
  | 'assets/payments.svg'
  | 'assets/phonecall.svg'
  | 'assets/presentation.svg'
  | 'assets/tests.svg'
  | 'assets/trainings.svg'
  | 'assets/user.svg'
  | 'assets/whatsapp.svg';

/** The address of a bundled picture; throws for a name that is not bundled. */
export function assetUrl(name: AssetName): string {
  const url = files[`./${name.slice('assets/'.length)}`];
  if (url === undefined) throw new Error(`no bundled picture ${name}`);
  return url;
}
