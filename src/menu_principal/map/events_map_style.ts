import type { MapStyleRule } from '../../vantric/map/map_style';

/** The radar map's look: warm ochres under the frame, a dark teal sea, no points of interest, transit or label icons. */
export const eventsMapStyle: readonly MapStyleRule[] = [
  { featureType: 'all', elementType: 'geometry', stylers: [{ color: '#d7bd83' }] },
  { featureType: 'all', elementType: 'labels.icon', stylers: [{ visibility: 'off' }] },
  { featureType: 'all', elementType: 'labels.text.fill', stylers: [{ color: '#4b351d' }] },
  { featureType: 'all', elementType: 'labels.text.stroke', stylers: [{ color: '#ead7a4' }, { weight: 2 }] },
  { featureType: 'administrative', elementType: 'geometry.stroke', stylers: [{ color: '#8e6838' }] },
  { featureType: 'landscape.natural', elementType: 'geometry', stylers: [{ color: '#c6ad70' }] },
  { featureType: 'landscape.natural.terrain', elementType: 'geometry', stylers: [{ color: '#b49a5e' }, { visibility: 'on' }] },
  { featureType: 'poi', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ead8a9' }] },
  { featureType: 'road', elementType: 'geometry.stroke', stylers: [{ color: '#9b743f' }] },
  { featureType: 'road.highway', elementType: 'geometry', stylers: [{ color: '#c98a3d' }] },
  { featureType: 'road.highway', elementType: 'geometry.stroke', stylers: [{ color: '#72451f' }] },
  { featureType: 'transit', elementType: 'all', stylers: [{ visibility: 'off' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#315d61' }] },
  { featureType: 'water', elementType: 'labels.text.fill', stylers: [{ color: '#d9c98f' }] },
];
