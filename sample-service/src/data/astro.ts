// The almanac's angles by their old names, now from the astronomy-engine sky in ./sky (apparent, of date,
// Lahiri sidereal). Pure functions of an instant (UTC ms).
import { elongation as skyElongation, yogaAngle as skyYogaAngle } from './sky';

/** Moon ahead of the Sun, 0..360; each tithi is 12°, each karana 6°. */
export const elongation = skyElongation;
/** Sum of the sidereal longitudes; each yoga is 13°20'. */
export const yogaAngle = skyYogaAngle;
