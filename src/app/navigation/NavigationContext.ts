/*
 * Carries a screen's navigation object down its tree; null without a provider above.
 */
import { createContext } from 'react';
import type { Navigation } from './navigationObject';

export const NavigationContext = createContext<Navigation | null>(null);
