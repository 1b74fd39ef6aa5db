export type { SearchRequest, SearchRunner } from '../rules/levels';
