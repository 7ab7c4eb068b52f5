// The figure modules a bench run measures, in this order. A new figure is a module of its own
// (a `FigureModule` of bench/figures.ts) added to this list.

import type { FigureModule } from './figures.ts'
import { sizes } from './sizes.ts'
import { startup } from './startup.ts'
import { forms } from './forms.ts'
import { walk } from './walk.ts'
import { largestPaintFigures } from './lcp.ts'
import { layoutShift } from './layoutShift.ts'

export const FIGURE_MODULES: FigureModule[] = [sizes, startup, largestPaintFigures, layoutShift, forms, walk]
