import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { homeOutline, notificationsOutline, personOutline, timeOutline } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  standalone: false,
})
export class TabsPage {
  constructor() {
    addIcons({ homeOutline, timeOutline, notificationsOutline, personOutline });
  }
}
