/*
 * Lets the user pick a branch and see it on a map with its contact details. The chosen branch
 * lives in BranchLocationsController, and the drop-down, the map marker and the card all read it
 * from there, so one choice updates the three together. The drop-down writes through chooseBranch,
 * while the card's button asks the controller to open directions. LocationPage shows a spinner
 * while loading; LocationBody then picks between the retry view, the empty message and the map.
 */
import { useLingui } from '@lingui/react/macro';
import { useMemo, useState } from 'react';
import { IonPage, IonSpinner } from '../components/ionic/elements';
import { Icon } from '../components/icon';
import location from 'ionicons/svg/location.svg?raw';
import { assetUrl } from '../assets';
import { BackArrowButton } from '../components/back_arrow_button';
import { usePullToReload } from '../components/pull_to_reload';
import { ListLoadFailed } from '../components/list_load_failed';
import {
  BranchLocationsController,
  cameraOn,
  EMIRATES_OVERVIEW,
} from '../controllers/branch_locations_controller';
import type { Branch } from '../models/branch_locations_response_model';
import { MapView } from '../platform/map_view/map_view';
import { useController } from '../platform/state';
import { config } from '../config';
import './location_page.css';

/** A text placed into a label: none reads "null". */
const shown = (text: string | null) => text ?? 'null';

function BranchDropDown({ c }: { c: BranchLocationsController }) {
  // The lookup is by object identity, so selectedBranch must be the very object held in
  // c.branches; an equal copy would give -1, as does no choice at all.
  const chosen = c.selectedBranch === null ? -1 : c.branches.indexOf(c.selectedBranch);
  const { t } = useLingui();
  // Options carry list positions rather than names, so two branches with the same name stay
  // distinct. A select hands back text: picking the third option gives "2", which becomes 2 and
  // then c.branches[2].
  return (
    <div className="location-choice">
      <img src={assetUrl('assets/location.svg')} alt="" className="location-choice-icon" />
      <select
        className="location-select"
        aria-label={t`Branch`}
        value={chosen}
        onChange={(e) => void c.chooseBranch(c.branches[Number(e.target.value)])}
      >
        {c.branches.map((branch, index) => (
          <option key={index} value={index}>
            {shown(branch.BranchName)}
          </option>
        ))}
      </select>
    </div>
  );
}

function BranchCard({ branch, onDirection }: { branch: Branch; onDirection: () => void }) {
  const { t } = useLingui();
  // Separate variables give the translated message the named placeholders {phone} and {email}. A
  // null contact reads "null", but an empty string stays empty, because shown replaces just null.
  const phone = shown(branch.ContactNo);
  const email = shown(branch.EmailID);
  return (
    <section className="location-card" aria-label={t`Branch details`}>
      <div className="location-card-row">
        <Icon icon={location} className="location-card-pin" aria-hidden="true" />
        <div className="location-card-texts">
          <h2 className="location-card-name">{shown(branch.BranchName)}</h2>
          <span className="location-card-line" aria-hidden="true" />
          <p className="location-card-contacts">{t`Phone: ${phone}\nEmail: ${email}`}</p>
          {!branch.position && <p className="location-card-missing">{t`Location not available`}</p>}
        </div>
      </div>
      <button type="button" className="location-direction kit-ink" onClick={onDirection}>
        {t`DIRECTION`}
      </button>
    </section>
  );
}

/** The map, made once with the camera on the branch chosen when it first shows; marked at the chosen one. */
function BranchMap({ c }: { c: BranchLocationsController }) {
  const selected = c.selectedBranch;
  // The initializer runs once, when the map component mounts. Later choices leave this value alone
  // and change the marker instead; a first branch without a position starts the map on the wide
  // overview.
  const [initialCamera] = useState(() => {
    const position = selected?.position;
    return position ? cameraOn(position) : EMIRATES_OVERVIEW;
  });
  const { t } = useLingui();
  // The same array is kept until another branch object is selected, so unrelated renders don't
  // give the map a new marker list. A position changed in place on the same object would go
  // unnoticed. Without a branch or a position the list is empty.
  const markers = useMemo(() => {
    const position = selected?.position;
    return selected && position ? [{ markerId: selected.markerId, position }] : [];
  }, [selected]);
  return (
    <MapView
      label={t`Map of the branches`}
      styleUrl={config.mapStyleUrl}
      initialCameraPosition={initialCamera}
      markers={markers}
      compassEnabled
      zoomControlsEnabled
      rotateGesturesEnabled
      scrollGesturesEnabled
      tiltGesturesEnabled
      zoomGesturesEnabled
      onMapCreated={(map) => c.mapCreated(map)}
    />
  );
}

/** The map keeps every drag of its own: the list is reloaded by a pull on the header. */
function LocationBody({ c }: { c: BranchLocationsController }) {
  const hasBranches = c.branches.length > 0;
  // The pull handlers go on the header alone, while the indicator is drawn in the area beneath it.
  const pull = usePullToReload(() => c.reload(() => c.fetchBranchLocations()));
  const { t } = useLingui();
  // hasLoaded is checked before the list length, so a failed first load offers a retry instead of
  // claiming that there are no branches.
  return (
    <div className="location-column">
      <header className="location-header" {...pull.handlers}>
        <div className="location-title-row">
          <BackArrowButton color="#ffffff" />
          <h1 className="location-title">{t`QEVA Locations`}</h1>
          <span className="location-title-balance" aria-hidden="true" />
        </div>
        {hasBranches && <BranchDropDown c={c} />}
      </header>
      <div className="location-rest">
        {pull.indicator}
        {!c.hasLoaded ? (
          <ListLoadFailed onRetry={() => void c.fetchBranchLocations()} />
        ) : hasBranches ? (
          <>
            <BranchMap c={c} />
            {c.selectedBranch && (
              <BranchCard branch={c.selectedBranch} onDirection={() => void c.openDirections()} />
            )}
          </>
        ) : (
          <p className="location-none">{t`No branches to show`}</p>
        )}
      </div>
    </div>
  );
}

/** The school's branches: a drop-down to choose one, the map on it with its marker, and its card. */
export default function LocationPage() {
  const c = useController(BranchLocationsController, () => new BranchLocationsController());
  const { t } = useLingui();
  // Whenever isLoading turns true the body is unmounted, map included, and the next map takes its
  // starting camera from the branch selected by then.
  return (
    <IonPage className="location-page">
      {c.isLoading ? (
        <IonSpinner name="crescent" className="location-spinner" aria-label={t`Loading`} />
      ) : (
        <LocationBody c={c} />
      )}
    </IonPage>
  );
}
