/*
 * Exports the guide route's screen as whatever `placeholder` returns for that name.
 */
import { placeholder } from './placeholder';

export const GuideScreen = placeholder('GuideScreen');
