import { Component } from '@angular/core';

@Component({
  selector: 'app-rewards',
  templateUrl: './rewards.page.html',
  styleUrl: './rewards.page.scss',
  standalone: false,
})
export class RewardsPage {}
