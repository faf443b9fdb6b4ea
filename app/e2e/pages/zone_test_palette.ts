/** Three zones of the index range 0 to 1, red to green: the zone images of the test pages. */
export const TEST_ZONE_RANGES = [0, 0.33, 0.67, 1];
export const TEST_ZONE_COLOURS = ['#d7191c', '#fee08b', '#1a9641'];
