// On the phone the scroll view hands its transform to the refresh control
// alone, so an inverted list flips once as it is.
export { RefreshControl as ListRefreshControl } from 'react-native';
