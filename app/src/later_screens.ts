// Every screen after phone entry, fetched as one file once phone entry shows: the libraries that only
// these use (Paper, the list component, the full icon map) then stay out of what the splash and phone
// entry load. A screen in a file of its own would move whatever it shares with these into the first bundle.
export { RequestAdd } from './blood_request/screens/request_add';
export { RequestCountryList } from './blood_request/screens/request_country_list';
export { RequestDetails } from './blood_request/screens/request_details';
export { RequestMyList } from './blood_request/screens/request_my_list';
export { RequestResponders } from './blood_request/screens/request_responders';
export { NavigationHomeScreen } from './custom_drawer/navigation_home_screen';
export { PageCountryList } from './module_number_verification/page_country_list';
export { VerifyPhone } from './module_number_verification/verify_phone_number';
export { AddThalassemiaPatient } from './thalassemia/screens/add_thalassemia_patient';
export { ThalassemiaPatientByCity } from './thalassemia/screens/thalassemia_patient_by_city';
export { AlertsScreen } from './views/alerts_screen';
export { DonorByCity } from './views/donor_by_city';
export { RegistrationScreen } from './views/registration_screen';
