import { Component } from '@angular/core';

@Component({
  selector: 'app-card-settings',
  templateUrl: './card-settings.page.html',
  styleUrl: './card-settings.page.scss',
  standalone: false,
})
export class CardSettingsPage {}
