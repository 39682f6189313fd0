import type { SvgIconComponent } from '@mui/icons-material';
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FitnessCenter from '@mui/icons-material/FitnessCenter';
import Restaurant from '@mui/icons-material/Restaurant';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import StarBorder from '@mui/icons-material/StarBorder';
import Alarm from '@mui/icons-material/Alarm';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import CalendarTodayRounded from '@mui/icons-material/CalendarTodayRounded';
import EventNote from '@mui/icons-material/EventNote';

/**
 * The icons the records store, keyed by their code point in the Material icon font. The stored
 * integers stay the keys; each maps to the MUI drawing of the same glyph.
 */
const _icons: ReadonlyMap<number, SvgIconComponent> = new Map<number, SvgIconComponent>([
  [0xe6f4, WorkOutlineOutlined],
  [0xe497, PersonOutlined],
  [0xe25c, FavoriteBorder],
  [0xe28d, FitnessCenter],
  [0xe532, Restaurant],
  [0xf1c2, MenuBookOutlined],
  [0xf37f, ShoppingCartOutlined],
  [0xe5fd, StarBorder],
  [0xe072, Alarm],
  [0xf1bf, MedicationOutlined],
  [0xf0695, WaterDropOutlined],
  [0xef0f, CakeOutlined],
  [0xf5fe, CalendarTodayRounded],
]);

/** The code points that draw their own icon; every other value draws the event-note icon. */
export const iconCodePoints: readonly number[] = [..._icons.keys()];

/** The icon component for a stored code point (render it as `<Icon />`); event-note for one without. */
export function iconFromCodePoint(codePoint: number): SvgIconComponent {
  return _icons.get(codePoint) ?? EventNote;
}
