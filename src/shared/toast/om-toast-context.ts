import { createContext } from 'react';

import type { OmToastController } from './om-toast-controller';

/** The nearest toast host above a view; none outside every host. */
export const OmToastContext = createContext<OmToastController | null>(null);
