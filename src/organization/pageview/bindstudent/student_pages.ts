// The route pages of the students and trial lessons, in one module for the route table.
export { QZAddStudentPage } from "../audition/add_student_page"
export { QZAuditionRecordListPage } from "../audition/audition_record_list_page"
export { QZSelectClassPage } from "../audition/select_class_page"
export { QZOSelectClassPage } from "../course/select_class_page"
export { QZBindStudentListPage } from "./bind_student_list_page"
