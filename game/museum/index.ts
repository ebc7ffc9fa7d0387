// The museum's props of this folder; the game's wiring puts them behind the links by name.
export { GuideArrow, MUSEUM_ARROW_TASKS, DIG_ARROW_TASKS, ARROW_END_TASKS } from './GuideArrow';
export { FossilPartMaterials } from '../data/records/fossilParts';
