import { downloadText } from '@/config/download';
import { TransportError } from '@/config/ServiceDio';

/** One quality the camera is offered in: the adaptive one, or one variant of the master playlist. */
export interface Quality {
  /** As offered: "Automatic", or the variant's height followed by "p". */
  name: string;
  /** The variant's resolution; none for the adaptive quality. */
  width?: number;
  height?: number;
  /** The variant's playlist, resolved against the master's address; the master itself for the adaptive quality. */
  address: string;
}

/** The adaptive quality's own name, before the naming rule. */
const AUTO = 'Auto';

/** The naming rule of the qualities: "Auto" is "Automatic", any other the part after its last "x" and a "p" (1280x720 is 720p). */
export function qualityName(name: string): string {
  return name === AUTO ? 'Automatic' : `${name.slice(name.lastIndexOf('x') + 1)}p`;
}

// An attribute list: NAME=value pairs, a quoted value may hold commas.
const ATTRIBUTE = /([A-Z0-9-]+)=("[^"]*"|[^,]*)/g;

function attributes(list: string): Map<string, string> {
  return new Map([...list.matchAll(ATTRIBUTE)].map((m) => [m[1], m[2]]));
}

/**
 * The qualities of a master playlist: the adaptive one first, then one per variant with a
 * resolution, in the reverse of the playlist's order.
 */
export function qualitiesOf(playlist: string, address: string): Quality[] {
  const lines = playlist.split(/\r?\n/).map((line) => line.trim());
  const variants: Quality[] = [];
  lines.forEach((line, index) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const resolution = /^(\d+)x(\d+)$/.exec(attributes(line.slice(line.indexOf(':') + 1)).get('RESOLUTION') ?? '');
    const uri = lines.slice(index + 1).find((next) => next !== '' && !next.startsWith('#'));
    if (!resolution || uri === undefined) return;
    variants.push({
      name: qualityName(`${resolution[1]}x${resolution[2]}`),
      width: Number(resolution[1]),
      height: Number(resolution[2]),
      address: new URL(uri, address).toString(),
    });
  });
  return [{ name: qualityName(AUTO), address }, ...variants.reverse()];
}

/**
 * The qualities of the camera at the address. A playlist answered with another status than 200
 * offers the adaptive quality alone; one that cannot be reached at all fails.
 */
export async function loadQualities(address: string): Promise<Quality[]> {
  try {
    return qualitiesOf(await downloadText(address), address);
  } catch (error) {
    if (error instanceof TransportError && error.failure === 'status') return qualitiesOf('', address);
    throw error;
  }
}
