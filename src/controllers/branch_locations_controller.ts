import { config } from '../config';
import type { Branch } from '../models/branch_locations_response_model';
import { canLaunchLink, launchLink } from '../platform/launcher';
import type { CameraPosition, LatLng, MapViewController } from '../platform/map_view';
import { getBranchLocations } from '../services/otherapis';
import { CourseListController } from './course_list_controller';
import { refill } from './refill';

/** The camera on a branch: zoom 12, facing north, looking straight down. */
export function cameraOn(target: LatLng): CameraPosition {
  return { target, zoom: 12, bearing: 0, tilt: 0 };
}

/** Where the map opens when the first branch has no usable position: the whole of the Emirates. */
export const EMIRATES_OVERVIEW: CameraPosition = {
  target: { latitude: 23.9, longitude: 54.9 },
  zoom: 6,
  bearing: 0,
  tilt: 0,
};

// Word pieces: a run of capitals before a capitalised word or a word's end, a word with an
// optional leading capital and trailing digits, a lone capital, or digits.
const wordPieces = /[A-Z]{2,}(?=[A-Z][a-z]+[0-9]*|\b)|[A-Z]?[a-z]+[0-9]*|[A-Z]|[0-9]+/g;

/** Each word piece with its first letter in capitals and the rest in small letters: "AL QUOZ" → "Al Quoz". */
export function capitaliseWordPieces(name: string): string {
  return name.replace(wordPieces, (piece) => piece[0].toUpperCase() + piece.slice(1).toLowerCase());
}

/** The map search for a branch, as a full address (spaces and the like escaped, "?&=+,/" kept). */
export function directionAddress(branchName: string, mapSearchUrl: string = config.mapSearchUrl): string {
  const address = `${mapSearchUrl}maps/search/?api=1&query=Brannoch+Motor+Driving+Centre+,+${capitaliseWordPieces(branchName)}`;
  return encodeURI(address);
}

/**
 * The school's branches, the one chosen and the map it is shown on; owned by the branch
 * locations screen. A failed request or a list without usable positions still ends the
 * loading: the screen shows what it has.
 */
export class BranchLocationsController extends CourseListController {
  isLoading = true;
  /** Every branch, in reply order; refilled in place. */
  readonly branches: Branch[] = [];
  selectedBranch: Branch | null = null;
  /** Settles, once, when the map view reports that it has been created; camera moves wait for it. */
  readonly mapReady: Promise<MapViewController>;
  private reportMap: (map: MapViewController) => void = () => {};

  constructor() {
    super();
    this.mapReady = new Promise((settle) => (this.reportMap = settle));
  }

  onReady(): void {
    void this.fetchBranchLocations();
  }

  fetchBranchLocations(): Promise<void> {
    return this.fetchForSchool(getBranchLocations, (reply) => {
      refill(this.branches, reply.lstBranches);
      this.selectedBranch = this.branches[0] ?? null;
    });
  }

  /** The map view has been created. */
  mapCreated(map: MapViewController): void {
    this.reportMap(map);
  }

  /**
   * Shows `branch` on the card and the marker at once, then, once the map is there, moves
   * the camera to it. A branch without a usable position leaves the camera where it is.
   */
  async chooseBranch(branch: Branch): Promise<void> {
    this.selectedBranch = branch;
    this.update();
    const position = branch.position;
    if (!position) return;
    const map = await this.mapReady;
    await map.animateCamera(cameraOn(position));
  }

  /** "DIRECTION": the map search for the chosen branch, outside the app, when it can be opened. */
  async openDirections(): Promise<void> {
    const address = directionAddress(this.selectedBranch?.BranchName ?? '');
    if (await canLaunchLink(address)) await launchLink(address);
  }
}
