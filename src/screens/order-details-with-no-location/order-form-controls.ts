// The Ionic controls of the order form's entries, in a chunk of their own: they are fetched and
// defined once the form has begun to enter, so that neither their download nor their start-up
// holds back the first frame of the form opening. The form renders its entries only once they
// are defined, so that every binding reaches the element's own property.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

for (const define of [
  defineButton,
  defineButtons,
  defineCheckbox,
  defineDatetime,
  defineInput,
  defineModal,
  defineRadio,
  defineRadioGroup,
  defineSelect,
  defineSelectOption,
  defineTextarea,
])
  define();
