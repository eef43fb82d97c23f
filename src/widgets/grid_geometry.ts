/** The one geometry of every grid of product cards: two columns, 12 apart both ways, tiles 280 high. */
export const GRID_COLUMNS = 2;
export const GRID_GAP = 12;
export const GRID_TILE_HEIGHT = 280;
