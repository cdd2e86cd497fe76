import { MapView, type MapPoint } from '../../platform/mapView';
import { MAP_SPAN } from './feedCardValues';
import { MEDIA_HEIGHT } from './feedCardTheme';

interface FeedMapBlockProps {
  position: MapPoint;
  testID: string;
}

/** A still map of where the post was made: a card in a scrolling list must not catch drags. */
export function FeedMapBlock({ position, testID }: FeedMapBlockProps) {
  return (
    <MapView
      region={{ ...position, ...MAP_SPAN }}
      marker={position}
      height={MEDIA_HEIGHT}
      scrollEnabled={false}
      zoomEnabled={false}
      testID={testID}
    />
  );
}
