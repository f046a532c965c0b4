// A long list of rows: React Native's FlatList. In the browser its twin measures the rows in one
// pass of the browser's own layout instead of once per row (LongList.web.tsx).
export { FlatList as LongList } from 'react-native';
