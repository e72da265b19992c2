import { useNamedNavigation } from '../vantric/nav/navigation';
import { SYSTEM_INFORMATION_PAGES, type SystemInformationPageName } from './system_information_content';
import { SystemInformationPage } from './system_information_page';

/** The information page of a route; the back banner returns to the page below, else to "/". */
function InformationRoute({ name }: { name: SystemInformationPageName }) {
  const navigation = useNamedNavigation();
  return <SystemInformationPage content={SYSTEM_INFORMATION_PAGES[name]} onBack={navigation.safePop} />;
}

export const AproposWidget = () => <InformationRoute name="apropos" />;
export const ConditionsdutilisationWidget = () => <InformationRoute name="Conditionsdutilisation" />;
export const PolitiquedeconfidentialiteWidget = () => <InformationRoute name="Politiquedeconfidentialite" />;
export const AideetsupportWidget = () => <InformationRoute name="Aideetsupport" />;
export const SuppressionCompteWidget = () => <InformationRoute name="SuppressionCompte" />;
