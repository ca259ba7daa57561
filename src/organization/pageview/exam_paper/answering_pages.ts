// The answering pages of the question bank, loaded together as one chunk by the route table.
export { QZClassificationPaperPage } from "./page_classification_paper"
export { QZMocksPaperPage } from "./page_mocks_paper"
