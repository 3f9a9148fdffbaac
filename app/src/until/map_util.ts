export { coordinateText, hasCoordinates } from './coordinates';
export { MAP_CHOICES, MapUtil, NO_COORDINATES_TEXT } from '@/ui/helper/map_hand_off';
