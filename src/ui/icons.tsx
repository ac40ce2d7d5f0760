/*
 * Draws the app's icons from two glyph fonts, in two groups. Header and action icons take an
 * optional size and colour, falling back to 20 and black. Tab pictures come from one factory that
 * fixes both.
 */
import { Ionicons, MaterialCommunityIcons } from './appIcons';

import { colors } from '../theme/colors';

type IconProps = { size?: number; color?: string };

export const BackArrowIcon = ({ size = 20, color = colors.black }: IconProps) => (
  <Ionicons name="arrow-back" size={size} color={color} />
);
export const MenuDotsIcon = ({ size = 20, color = colors.black }: IconProps) => (
  <MaterialCommunityIcons name="dots-vertical" size={size} color={color} />
);
export const LogoutIcon = ({ size = 20, color = colors.black }: IconProps) => (
  <MaterialCommunityIcons name="logout" size={size} color={color} />
);
export const ExitIcon = ({ size = 20, color = colors.black }: IconProps) => (
  <MaterialCommunityIcons name="exit-run" size={size} color={color} />
);

/** Tab pictures: drawn in their own colours, never tinted by focus. */
const tabIcon = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
  function TabIcon() {
    return <MaterialCommunityIcons name={name} size={20} color={colors.primaryColor} />;
  };

/**
 * The factory runs once here, at module load, so each picture keeps one component identity;
 * calling it during a render would make a new type and remount the icon.
 */
export const ProfilePicture = tabIcon('account-circle');
export const BexoPicture = tabIcon('home-city');
export const HomePicture = tabIcon('home-search');
export const ComplaintsPicture = tabIcon('clipboard-text');
export const VisitsPicture = tabIcon('calendar-clock');
