// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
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
import { iconCodePoints, iconFromCodePoint } from './iconFromCodePoint';

afterEach(cleanup);

/**
 * The keys are in decimal while the map has them in hex (59124 is 0xe6f4), so a slip in either
 * list shows up as a failure. The third column is the test id MUI puts on the svg, the icon's name
 * followed by "Icon".
 */
const table = [
  [59124, WorkOutlineOutlined, 'WorkOutlineOutlinedIcon'],
  [58519, PersonOutlined, 'PersonOutlinedIcon'],
  [57948, FavoriteBorder, 'FavoriteBorderIcon'],
  [57997, FitnessCenter, 'FitnessCenterIcon'],
  [58674, Restaurant, 'RestaurantIcon'],
  [61890, MenuBookOutlined, 'MenuBookOutlinedIcon'],
  [62335, ShoppingCartOutlined, 'ShoppingCartOutlinedIcon'],
  [58877, StarBorder, 'StarBorderIcon'],
  [57458, Alarm, 'AlarmIcon'],
  [61887, MedicationOutlined, 'MedicationOutlinedIcon'],
  [984725, WaterDropOutlined, 'WaterDropOutlinedIcon'],
  [61199, CakeOutlined, 'CakeOutlinedIcon'],
  [62974, CalendarTodayRounded, 'CalendarTodayRoundedIcon'],
] as const;

describe('iconFromCodePoint', () => {
  it.each(table)('%i draws its own icon', (codePoint, component, testId) => {
    // The capital matters: JSX takes a lower-case tag for a plain HTML element.
    const Icon = iconFromCodePoint(codePoint);
    expect(Icon).toBe(component);
    render(<Icon />);
    expect(screen.getByTestId(testId)).toBeTruthy();
  });

  it('offers exactly the thirteen code points', () => {
    // The spread copies the exported list, as sort works in place. Without a comparator numbers
    // sort as text, which does no harm because both sides are sorted alike.
    expect([...iconCodePoints].sort()).toEqual(table.map(([c]) => c).sort());
  });

  // 0xe6f4 + 1 lies right beside a known key and shows that only exact matches count. Zero,
  // negatives, fractions and NaN are simply keys the map lacks, so they fall back without an
  // error.
  it.each([57921, 57922, 12345, 0, -1, 0xe6f4 + 1, 1.5, Number.NaN])(
    '%s draws the event-note icon',
    (codePoint) => {
      const Icon = iconFromCodePoint(codePoint);
      expect(Icon).toBe(EventNote);
      render(<Icon />);
      expect(screen.getByTestId('EventNoteIcon')).toBeTruthy();
    },
  );
});
