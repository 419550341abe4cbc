// The phone's scroll view reports sizes without laying anything out again.
export { ScrollView as ListScrollView } from 'react-native';
